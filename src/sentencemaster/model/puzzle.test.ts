import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { PhraseFactory } from "../../content/model/catalogues";
import { Phrase } from "../../content/model/records";
import {
  buildWordPuzzle,
  cleanPhrase,
  pieceCount,
  SentenceFactory,
  updatePhraseLevelChanged,
  Word,
  WordPuzzle,
} from "./puzzle";
import * as puzzleModule from "./puzzle";
import { answerRows, boardRows, decodeLevel, dealRows } from "./level";

const phrase = (vi: string, type = 10, en = "meaning", id = 1) => new Phrase(id, type, en, vi);
const tiles = (vi: string) => buildWordPuzzle(phrase(vi)).words.map((w) => [w.position, w.text]);

describe("cleanPhrase, pieceCount and the tiles", () => {
  it.each([
    [
      "Xin chào!",
      "XIN CHÀO",
      2,
      [
        [0, "XIN"],
        [1, "CHÀO"],
      ],
    ],
    [
      "Xin chào !",
      "XIN CHÀO ",
      3,
      [
        [0, "XIN"],
        [1, "CHÀO"],
      ],
    ],
    [
      "Một - hai",
      "MỘT - HAI",
      3,
      [
        [0, "MỘT"],
        [1, "-"],
        [2, "HAI"],
      ],
    ],
    [
      "Cảm ơn\nbạn",
      "CẢM ƠNBẠN",
      2,
      [
        [0, "CẢM"],
        [1, "ƠNBẠN"],
      ],
    ],
    [
      "   Xin     chào",
      "XIN CHÀO",
      2,
      [
        [0, "XIN"],
        [1, "CHÀO"],
      ],
    ],
    [
      "Từ từ",
      "TỪ TỪ",
      2,
      [
        [0, "TỪ"],
        [1, "TỪ"],
      ],
    ],
    ["Vâng.", "VÂNG", 1, [[0, "VÂNG"]]],
    [
      "đi ơi",
      "ĐI ƠI",
      2,
      [
        [0, "ĐI"],
        [1, "ƠI"],
      ],
    ],
    // Nothing after the removals is trimmed again: the leading space stays a piece.
    ["… Ờ", " Ờ", 2, [[1, "Ờ"]]],
    [
      "Bạn (có) khỏe không?",
      "BẠN CÓ KHỎE KHÔNG",
      4,
      [
        [0, "BẠN"],
        [1, "CÓ"],
        [2, "KHỎE"],
        [3, "KHÔNG"],
      ],
    ],
    [
      'it\'s "a/b"',
      'IT\'S "A/B"',
      2,
      [
        [0, "IT'S"],
        [1, '"A/B"'],
      ],
    ],
    [
      "a – b",
      "A B",
      2,
      [
        [0, "A"],
        [1, "B"],
      ],
    ],
    // Six spaces: four become one, leaving three, which become one.
    [
      "a      b",
      "A B",
      2,
      [
        [0, "A"],
        [1, "B"],
      ],
    ],
    ["?!.", "", 1, []],
  ])("%j → %j", (vi, cleaned, pieces, expected) => {
    expect(cleanPhrase(vi)).toBe(cleaned);
    expect(pieceCount(cleaned)).toBe(pieces);
    expect(tiles(vi)).toEqual(expected);
  });

  it("keeps the piece number when an empty piece is skipped", () => {
    // A tab survives the cleaning, so "a \t b" leaves a blank piece between the words.
    expect(tiles("a \t b")).toEqual([
      [0, "A"],
      [2, "B"],
    ]);
  });

  it("never throws and never yields an empty, blank or punctuated tile, positions ascending", () => {
    const removed = /[–….,;:!*()?\n]/u;
    fc.assert(
      fc.property(
        fc.string({ unit: "grapheme", maxLength: 40 }),
        fc.string({ maxLength: 40 }),
        (a, b) => {
          for (const text of [a, b, `${a} ${b}`]) {
            const cleaned = cleanPhrase(text);
            expect(pieceCount(cleaned)).toBeGreaterThanOrEqual(1);
            const words = buildWordPuzzle(phrase(text)).words;
            for (const w of words) {
              expect(w.text.trim()).not.toBe("");
              expect(w.text).not.toMatch(removed);
              expect(w.found).toBe(false);
            }
            for (let i = 1; i < words.length; i++) {
              expect(words[i].position).toBeGreaterThan(words[i - 1].position);
            }
          }
        },
      ),
    );
  });

  it("builds the puzzle's text and meaning; a phrase without texts is an empty puzzle", () => {
    const p = buildWordPuzzle(phrase("Cảm ơn.", 10, "Thank you"));
    expect([p.text, p.meaning]).toEqual(["CẢM ƠN", "Thank you"]);
    const empty = buildWordPuzzle(new Phrase(1, 10, undefined, undefined));
    expect([empty.text, empty.meaning, empty.words]).toEqual(["", "", []]);
  });
});

describe("WordPuzzle.evaluateWordBuilder", () => {
  it("is true only when every word is found, and for no words", () => {
    const p = new WordPuzzle("A B", "");
    expect(p.evaluateWordBuilder()).toBe(true);
    const words = [new Word(0, "A"), new Word(1, "B")];
    p.setWords(words);
    expect(p.evaluateWordBuilder()).toBe(false);
    words[1].found = true;
    expect(p.evaluateWordBuilder()).toBe(false);
    words[0].found = true;
    expect(p.evaluateWordBuilder()).toBe(true);
  });
});

describe("the pool of a level", () => {
  const words = (n: number) => Array.from({ length: n }, (_, i) => `t${i}`).join(" ");
  const catalogue = new PhraseFactory([
    phrase("Vâng.", 10, "Yes", 1),
    phrase("Xin chào !", 10, "Hello", 2),
    phrase(words(8), 10, "eight", 3),
    phrase(words(9), 10, "nine", 4),
    phrase("Cảm ơn bạn nhiều.", 10, "Thanks a lot", 5),
    phrase("Tôi", 9, "I", 6),
    phrase(words(6), 10, "six", 7),
    phrase("Không.", 10, "No", 8),
  ]);
  const ids = (level: number) =>
    updatePhraseLevelChanged(level, { factory: catalogue }).phrases.map((p) => p.id);

  it.each([
    [1001, [1, 8]],
    [1002, [2, 5]],
    [1003, [7]],
    [1004, [3]],
    [1005, [4]],
    [1006, []],
    [1000, []],
    [901, [6]],
    [101, []],
    [-1001, []],
  ])("level %i keeps %j in catalogue order", (level, expected) => {
    expect(ids(level)).toEqual(expected);
  });

  it("installs the pool as the process-wide sentenceFactory, replacing the last one", () => {
    const first = updatePhraseLevelChanged(1001, { factory: catalogue });
    expect(puzzleModule.sentenceFactory).toBe(first);
    updatePhraseLevelChanged(1006, { factory: catalogue });
    expect(puzzleModule.sentenceFactory).not.toBe(first);
    expect(puzzleModule.sentenceFactory.getNextPhrase()).toBeUndefined();
  });

  it("is empty without a catalogue", () => {
    expect(updatePhraseLevelChanged(1001, { factory: null }).phrases).toEqual([]);
  });

  it.each([
    [1001, { packageId: 10, lengthLevel: 1 }],
    [4405, { packageId: 44, lengthLevel: 5 }],
    [7, { packageId: 0, lengthLevel: 7 }],
    [-1001, { packageId: -10, lengthLevel: 99 }],
  ])("decodes %i", (level, expected) => {
    expect(decodeLevel(level)).toEqual(expected);
  });
});

describe("SentenceFactory.getNextPhrase", () => {
  const pool = [phrase("a", 10, "", 1), phrase("b", 10, "", 2), phrase("c", 10, "", 3)];

  it("draws the index the random source gives, with replacement", () => {
    const draws = [2, 0, 2, 2, 1];
    let i = 0;
    const f = new SentenceFactory(pool, { nextInt: () => draws[i++] });
    expect(draws.map(() => f.getNextPhrase()?.id)).toEqual([3, 1, 3, 3, 2]);
    expect(f.phrases).toHaveLength(3);
  });

  it("asks for an index below the pool size, and a pool of one always gives its phrase", () => {
    const asked: number[] = [];
    const one = new SentenceFactory([pool[1]], {
      nextInt: (max) => (asked.push(max), 0),
    });
    expect([one.getNextPhrase(), one.getNextPhrase()]).toEqual([pool[1], pool[1]]);
    expect(asked).toEqual([1, 1]);
    const unseeded = new SentenceFactory([pool[0]]);
    expect(unseeded.getNextPhrase()).toBe(pool[0]);
  });

  it("reaches every phrase with the default source", () => {
    const f = new SentenceFactory(pool);
    const seen = new Set(Array.from({ length: 300 }, () => f.getNextPhrase()?.id));
    expect(seen).toEqual(new Set([1, 2, 3]));
  });

  it("gives nothing from an empty pool", () => {
    expect(new SentenceFactory([]).getNextPhrase()).toBeUndefined();
  });
});

describe("rows", () => {
  it.each([
    [1, [1]],
    [2, [1, 1]],
    [3, [1, 1, 1]],
    [4, [1, 1, 1, 1]],
    [5, [1, 1, 1, 2]],
    [6, [2, 2, 2]],
    [7, [2, 2, 2, 1]],
    [8, [2, 2, 2, 2]],
    [9, [2, 2, 2, 3]],
    [10, [3, 3, 3, 1]],
    [11, [3, 3, 3, 2]],
    [12, [3, 3, 3, 3]],
    [13, [3, 3, 3, 4]],
    [14, [4, 4, 4, 2]],
  ])("the answer bar lays %i tiles in rows of %j", (n, rows) => {
    expect(answerRows(n)).toEqual(rows);
  });

  it.each([
    [0, []],
    [3, [3]],
    [5, [4, 1]],
    [12, [4, 4, 4]],
    [13, [4, 4, 4, 1]],
    [17, [4, 4, 4, 5]],
  ])("the board lays %i words in rows of %j", (m, rows) => {
    expect(boardRows(m)).toEqual(rows);
  });

  it("deals tiles in list order", () => {
    expect(dealRows([..."abcdefghi"], answerRows(9))).toEqual([
      ["a", "b"],
      ["c", "d"],
      ["e", "f"],
      ["g", "h", "i"],
    ]);
  });
});
