import {
  danhVanTuThanhTieng,
  danhVanVanThanhTieng,
  docVanThanhTieng,
  layPhuAmDau,
  layThanh,
  layVan,
  xoaThanhCuaVan,
} from "./common";
import { dictionarySyllables } from "./testing/dictionarySyllables";

const TONE_MARKS: ReadonlyMap<string, string> = new Map([
  ["\u0301", "/"],
  ["\u0300", "\\"],
  ["\u0309", "?"],
  ["\u0303", "~"],
  ["\u0323", "."],
]);

const syllables = dictionarySyllables();

/** The tone marks a syllable holds once decomposed, in text order. */
function toneMarksOf(text: string): string[] {
  return [...text.normalize("NFD")].filter((c) => TONE_MARKS.has(c));
}

describe("every syllable of the word list", () => {
  it("is read from a sizeable list", () => {
    expect(syllables.length).toBeGreaterThan(6000);
    expect(syllables).toContain("học");
    expect(syllables).toContain("nghiêng");
  });

  it("is spelled by every function without an exception", () => {
    for (const word of syllables) {
      const initial = layPhuAmDau(word);
      const rhyme = layVan(word, initial);
      const bare = xoaThanhCuaVan(rhyme);
      expect(() => [
        layThanh(rhyme),
        docVanThanhTieng(bare),
        danhVanVanThanhTieng(bare),
        danhVanTuThanhTieng(word),
      ]).not.toThrow();
    }
  });

  it("splits into an initial and a rhyme that give the word back", () => {
    const broken = syllables.filter((w) => layPhuAmDau(w) + layVan(w, layPhuAmDau(w)) !== w);
    expect(broken).toEqual([]);
  });

  it("with one mark has the tone of that mark, and loses exactly that mark", () => {
    const marked = syllables.filter((w) => toneMarksOf(w).length === 1);
    expect(marked.length).toBeGreaterThan(4000);
    const wrong = marked.filter((word) => {
      const rhyme = layVan(word, layPhuAmDau(word));
      const mark = toneMarksOf(word)[0];
      const withoutMark = [...word.normalize("NFD")].filter((c) => c !== mark).join("");
      const bareWord = layPhuAmDau(word) + xoaThanhCuaVan(rhyme);
      return (
        layThanh(rhyme) !== TONE_MARKS.get(mark) ||
        bareWord.normalize("NFD") !== withoutMark ||
        bareWord !== bareWord.normalize("NFC")
      );
    });
    expect(wrong).toEqual([]);
  });

  it("without a mark has no tone and an unchanged rhyme", () => {
    const wrong = syllables
      .filter((w) => toneMarksOf(w).length === 0)
      .filter((w) => layThanh(w) !== "" || xoaThanhCuaVan(w) !== w);
    expect(wrong).toEqual([]);
  });

  it("with a tone is spelled ending in its tone name and the word itself", () => {
    const names: ReadonlyMap<string, string> = new Map([
      ["\u0301", "sắc"],
      ["\u0300", "huyền"],
      ["\u0309", "hỏi"],
      ["\u0303", "ngã"],
      ["\u0323", "nặng"],
    ]);
    const toned = syllables.filter((w) => toneMarksOf(w).length > 0);
    const wrong = toned.filter((word) => {
      const name = names.get(toneMarksOf(word)[0]) ?? "";
      return !danhVanTuThanhTieng(word).endsWith(` ${name} ${word}`);
    });
    expect(wrong).toEqual([]);
  });
});
