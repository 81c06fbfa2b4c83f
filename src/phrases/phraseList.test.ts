import { describe, expect, it } from "vitest";
import { PhraseFactory } from "../content/model/catalogues";
import { Phrase } from "../content/model/records";
import { parseIdList } from "../profile/idList";
import { buildPhraseList } from "./phraseList";

function factory() {
  return new PhraseFactory([
    new Phrase(1701, 17, "Dog", "Con chó"),
    new Phrase(1702, 17, "Cat", "Con mèo"),
    new Phrase(1703, 17, "Duck", "Con vịt"),
    new Phrase(1101, 11, "Hello", "Xin chào"),
    new Phrase(101, 1, "Typed one", "Loại một"),
  ]);
}

const ids = (list: Phrase[]) => list.map((p) => p.id);

describe("the favourites page", () => {
  it.each([
    ["stored order", "1702,1101,1701", [1702, 1101, 1701]],
    ["each phrase once", "1703,1703,1701,1703", [1703, 1701]],
    ["the same id written with a leading zero", "1701,01701", [1701]],
    ["entries that are not numbers skipped", "x,1702,,-3, 1701,1.5", [1702]],
    ["unknown ids skipped", "999,1101", [1101]],
    ["only entries that are not numbers: empty", "a,b", []],
    ["the empty text: empty", "", []],
  ])("lists the favourites in %s", (_case, stored, expected) => {
    expect(ids(buildPhraseList(1, factory(), parseIdList(stored)))).toEqual(expected);
  });

  it("marks every listed phrase as a favourite", () => {
    const list = buildPhraseList(1, factory(), ["1702", "1101"]);
    expect(list.every((p) => p.isFavorite)).toBe(true);
  });

  it("falls back to the phrases of type 1 when there is no favourites list", () => {
    expect(ids(buildPhraseList(1, factory(), null))).toEqual([101]);
  });
});

describe("a category page", () => {
  it("lists the phrases of its type in catalogue order, starring the favourites", () => {
    const list = buildPhraseList(17, factory(), ["1703", "1101", "x"]);
    expect(ids(list)).toEqual([1701, 1702, 1703]);
    expect(list.map((p) => p.isFavorite)).toEqual([false, false, true]);
  });

  it("never clears a star already set on the shared record", () => {
    const f = factory();
    f.getPhraseById(1701)!.isFavorite = true;
    const list = buildPhraseList(17, f, ["1703"]);
    expect(list[0].isFavorite).toBe(true);
  });

  it("hands out the catalogue's own records, not copies", () => {
    const f = factory();
    expect(buildPhraseList(17, f, null)[1]).toBe(f.getPhraseById(1702));
  });

  it("is empty while there is no catalogue", () => {
    expect(buildPhraseList(17, null, ["1701"])).toEqual([]);
  });
});
