import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { FlashCardTemplate } from "../../content/model/records";
import { allCards, nextIndex, openCategory, previousIndex, Seeker } from "./deck";

describe("the categories", () => {
  it("lists the eight decks in grid order with their pictures", () => {
    expect(allCards.map((c) => [c.title, c.image])).toEqual([
      ["ALPHABETS", "alphabets.png"],
      ["NUMBERS", "numbers.png"],
      ["SHAPES", "shapes.png"],
      ["COLORS", "colors.png"],
      ["ANIMALS", "animals.png"],
      ["FLOWERS", "flowers.png"],
      ["FRUITS", "fruits.png"],
      ["TRANSPORT", "transports.png"],
    ]);
  });

  it("opens the category at position p as deck p + 1 from its first card", () => {
    const g = { currentGame: 7, currentIndex: 12 };
    openCategory(1, g);
    expect(g).toEqual({ currentGame: 2, currentIndex: 0 });
  });
});

describe("the deck", () => {
  it("takes the template's lists and ends at its last front word", () => {
    const t = new FlashCardTemplate(
      2,
      ["0", "1", "2"],
      ["không", "một", "hai"],
      [],
      ["a", "b", "c"],
    );
    const s = Seeker.fromTemplate(2, t);
    expect([s.type, s.size, s.maxIndex]).toEqual([2, 3, 2]);
    expect(s.backwords).toEqual(["không", "một", "hai"]);
  });

  it("is empty, not broken, without a template", () => {
    const s = Seeker.fromTemplate(9, undefined);
    expect([s.size, s.maxIndex]).toEqual([0, 0]);
  });
});

describe("stepping", () => {
  it.each([
    // index, maxIndex, next, previous
    [0, 0, 0, 0],
    [0, 3, 1, 3],
    [2, 3, 3, 1],
    [3, 3, 0, 2],
  ])("from %i of 0..%i goes next to %i and back to %i", (i, max, next, prev) => {
    expect(nextIndex(i, max)).toBe(next);
    expect(previousIndex(i, max)).toBe(prev);
  });

  it("visits every card once in a full round, either way", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 40 }), (max) => {
        const forward: number[] = [];
        const backward: number[] = [];
        for (let k = 0, i = 0, j = 0; k <= max; k++) {
          forward.push(i);
          backward.push(j);
          i = nextIndex(i, max);
          j = previousIndex(j, max);
        }
        const all = Array.from({ length: max + 1 }, (_, n) => n);
        expect([...forward].sort((a, b) => a - b)).toEqual(all);
        expect([...backward].sort((a, b) => a - b)).toEqual(all);
        expect(nextIndex(previousIndex(0, max), max)).toBe(0);
      }),
    );
  });
});
