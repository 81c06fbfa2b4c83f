import { describe, expect, it } from "vitest";
import { NO_STEP, isCurrentWord, nextStep, phraseWordsOf, type WordStep } from "./wordStepper";

/** Presses play `n` times from the start and returns the words reached. */
function press(words: string[], n: number): string[] {
  const out: string[] = [];
  let step: WordStep = NO_STEP;
  for (let i = 0; i < n; i++) {
    step = nextStep(words, step);
    out.push(step.currentWord);
  }
  return out;
}

describe("phraseWordsOf", () => {
  it.each([
    ["Xin chào bạn", ["Xin", "chào", "bạn"]],
    ["một  hai", ["một", "", "hai"]],
    ["chào ", ["chào", ""]],
    ["", [""]],
    [undefined, []],
  ])("splits %j at every single blank", (vi, words) => {
    expect(phraseWordsOf(vi)).toEqual(words);
  });
});

describe("nextStep", () => {
  it("reads the words in order and wraps to the first after the last", () => {
    expect(press(["một", "hai", "ba"], 4)).toEqual(["một", "hai", "ba", "một"]);
  });

  it("lands on the empty word of a double blank and goes on to the next word", () => {
    const words = phraseWordsOf("một  hai");
    let step = nextStep(words, NO_STEP);
    step = nextStep(words, step);
    expect(step).toEqual({ wordIndex: 1, currentWord: "" });
    expect(nextStep(words, step)).toEqual({ wordIndex: 2, currentWord: "hai" });
  });

  it("starts again at the first word after a restart", () => {
    const words = ["một", "hai"];
    const later = nextStep(words, nextStep(words, NO_STEP));
    expect(later.wordIndex).toBe(1);
    expect(nextStep(words, NO_STEP)).toEqual({ wordIndex: 0, currentWord: "một" });
  });

  it("keeps no position in a phrase without words", () => {
    expect(nextStep([], NO_STEP)).toEqual(NO_STEP);
  });

  it("wraps a position left over from a longer phrase", () => {
    expect(nextStep(["a"], { wordIndex: 5, currentWord: "x" })).toEqual({
      wordIndex: 0,
      currentWord: "a",
    });
  });
});

describe("isCurrentWord", () => {
  it.each([
    ["anh", "anh", true],
    ["anh", "Anh", false],
    ["em", "anh", false],
    ["", "", false],
  ])("%j against %j gives %s", (word, current, bold) => {
    expect(isCurrentWord(word, current)).toBe(bold);
  });
});
