import fc from "fast-check";
import {
  danhVanTuThanhTieng,
  danhVanVanThanhTieng,
  docKyTuVaThanh,
  docVanThanhTieng,
  layPhuAmDau,
  layThanh,
  layVan,
  xoaThanhCuaVan,
} from "./common";

// With the u flag a class of surrogates matches only unpaired halves.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

describe("initial consonant and rhyme", () => {
  it.each([
    ["nghe", "ngh", "e"],
    ["nga", "ng", "a"],
    ["nhà", "nh", "à"],
    ["quốc", "qu", "ốc"],
    ["giá", "gi", "á"],
    ["gì", "g", "ì"],
    ["gi", "gi", ""],
    ["đi", "đ", "i"],
    ["kẻ", "k", "ẻ"],
    ["ăn", "", "ăn"],
    ["ấy", "", "ấy"],
    ["Ba", "", "Ba"],
    ["", "", ""],
    ["ng", "ng", ""],
    ["q", "q", ""],
    ["qa", "q", "a"],
    ["n😀", "n", "😀"],
    ["😀ba", "", "😀ba"],
  ])("%j has initial %j and rhyme %j", (word, initial, rhyme) => {
    expect(layPhuAmDau(word)).toBe(initial);
    expect(layVan(word, initial)).toBe(rhyme);
  });

  it.each([
    ["😀abc", "x", "abc"],
    ["a😀bc", "xy", "bc"],
    ["ab", "xyz", ""],
    ["ba", "😀", "a"],
  ])("layVan(%j, %j) drops whole characters: %j", (word, initial, rhyme) => {
    expect(layVan(word, initial)).toBe(rhyme);
  });
});

describe("tone and bare rhyme", () => {
  it.each([
    ["ốc", "/", "ôc"],
    ["ọc", ".", "oc"],
    ["ường", "\\", "ương"],
    ["uyển", "?", "uyên"],
    ["ũ", "~", "u"],
    ["an", "", "an"],
    ["Án", "", "Án"],
    ["", "", ""],
    // The search order decides between two marks, not their place in the text.
    ["ảá", "/", "ảa"],
    ["ờá", "/", "ờa"],
    ["ýà", "\\", "ýa"],
    // Only the first occurrence of the found vowel loses its mark.
    ["áá", "/", "aá"],
    ["ọcọ", ".", "ocọ"],
    // A combining accent is not a precomposed toned vowel.
    ["a\u0301", "", "a\u0301"],
    ["o\u0323c", "", "o\u0323c"],
    ["😀ạ😀", ".", "😀a😀"],
  ])("%j has tone %j and bare rhyme %j", (rhyme, tone, bare) => {
    expect(layThanh(rhyme)).toBe(tone);
    expect(xoaThanhCuaVan(rhyme)).toBe(bare);
  });

  // Checks the tone table against Unicode's own composition of every vowel and mark.
  const vowels = ["a", "ă", "â", "o", "ô", "ơ", "u", "ư", "e", "ê", "i", "y"];
  const marks: [string, string][] = [
    ["\u0301", "/"],
    ["\u0300", "\\"],
    ["\u0309", "?"],
    ["\u0303", "~"],
    ["\u0323", "."],
  ];
  it.each(vowels)("every toned form of %s is found and stripped", (vowel) => {
    for (const [mark, symbol] of marks) {
      const toned = (vowel.normalize("NFD") + mark).normalize("NFC");
      expect(toned).toHaveLength(1);
      expect(layThanh("x" + toned + "y")).toBe(symbol);
      expect(xoaThanhCuaVan("x" + toned + "y")).toBe("x" + vowel + "y");
    }
  });

  it("does not know upper-case toned vowels", () => {
    expect(layThanh("ÁÀẢÃẠỲ")).toBe("");
    expect(xoaThanhCuaVan("ÁÀẢÃẠỲ")).toBe("ÁÀẢÃẠỲ");
  });
});

describe("docKyTuVaThanh", () => {
  it.each([
    ["", ""],
    ["/", "sắc"],
    ["\\", "huyền"],
    ["?", "hỏi"],
    ["~", "ngã"],
    [".", "nặng"],
    ["q", "cu"],
    ["qu", "quờ"],
    ["gi", "di"],
    ["ngh", "ngờ"],
    ["y", "ii"],
    ["B", "bờ"],
    ["NGH", "ngờ"],
    ["Gi", "di"],
    ["E", "e"],
    ["k", "k"],
    ["K", "K"],
    ["a", "a"],
    ["Ă", "Ă"],
    ["ba", "ba"],
    ["😀", "😀"],
  ])("%j is said %j", (text, name) => {
    expect(docKyTuVaThanh(text)).toBe(name);
  });
});

describe("docVanThanhTieng", () => {
  it.each([
    ["ap", "áp"],
    ["an", "an"],
    ["y", "ii"],
    ["ia", "ia"],
    ["oăng", "oăn"],
    ["AP", "áp"],
    ["ĂP", "ắp"],
    ["ƯƠC", "ước"],
    ["UYÊT", "uyết"],
    ["Oăng", "oăn"],
    ["e", "e"],
    ["Ba", "Ba"],
    ["", ""],
  ])("final reading of %j is %j", (rhyme, reading) => {
    expect(docVanThanhTieng(rhyme)).toBe(reading);
    expect(docVanThanhTieng(rhyme, { doctiengcuoi: true })).toBe(reading);
  });

  it.each([
    ["y", "ii"],
    ["gi", "di"],
    ["n", "nờ"],
    ["Ch", "chờ"],
    ["E", "e"],
    ["I", "i"],
  ])("a key with another name answers %j with %j whatever the flag", (rhyme, name) => {
    expect(docVanThanhTieng(rhyme, { doctiengcuoi: true })).toBe(name);
    expect(docVanThanhTieng(rhyme, { doctiengcuoi: false })).toBe(name);
  });

  it.each([
    ["AP", "a pờ áp"],
    ["e", "e "],
    ["i", "i "],
    ["nga", "nờ gờ a nga"],
    ["anhi", "a nờ hờ i anhi"],
    ["aNG", "a ngờ aNG"],
    ["aNg", "a ngờ aNg"],
    ["ƯƠNG", "Ư Ơ ngờ ƯƠNG"],
    ["ba,", "bờ a , ba,"],
    ["a😀", "a 😀 a😀"],
    ["😀", "😀 "],
    ["uyên", "u ii ê nờ uyên"],
  ])("spelled reading of %j is %j", (rhyme, reading) => {
    expect(docVanThanhTieng(rhyme, { doctiengcuoi: false })).toBe(reading);
  });
});

describe("danhVanVanThanhTieng", () => {
  it.each([
    ["ap", "a pờ áp"],
    ["ăt", "ắ tờ ắt"],
    ["ip", "ii pờ íp"],
    ["oăng", "o ă ngờ oăn"],
    ["ia", "ia"],
    ["an", "a nờ an"],
    ["ang", "a ngờ ang"],
    ["anh", "a nhờ anh"],
    ["ai", "a i ai"],
    ["uy", "u ii uy"],
    ["ương", "ư ơ ngờ ương"],
    ["a", "a "],
    ["y", "ii"],
    ["gi", "di"],
    ["", ""],
    ["ăp", "á pờ ắp"],
    ["uyêt", "u ii ê tờ uyết"],
    ["uya", "uya"],
  ])("%j is spelled %j", (rhyme, spelling) => {
    expect(danhVanVanThanhTieng(rhyme)).toBe(spelling);
  });
});

describe("danhVanTuThanhTieng", () => {
  it.each([
    ["ba", "bờ a ba"],
    ["bàn", "bờ an ban huyền bàn"],
    ["cáp", "cờ áp cáp sắc cáp"],
    ["học", "hờ óc hóc nặng học"],
    ["tốt", "tờ ốt tốt sắc tốt"],
    ["thịt", "thờ ít thít nặng thịt"],
    ["mức", "mờ ức mức sắc mức"],
    ["nghe", "ngờ e nghe"],
    ["quốc", "quờ ốc quốc sắc quốc"],
    ["giá", "di a gia sắc giá"],
    ["gì", "gờ i di huyền gì"],
    ["ly", "lờ ii lii"],
    ["kẻ", "k e ke hỏi kẻ"],
    ["ăn", "ăn"],
    ["ấy", "ây  sắc ấy"],
    ["Ba", "Ba"],
    ["ba,", "bờ a, ba,"],
    ["", ""],
    // The two words of the course entry "xe đạp".
    ["xe", "xờ e xe"],
    ["đạp", "đờ áp đáp nặng đạp"],
    ["gi", "di  di"],
    ["ạ", "a  nặng ạ"],
    ["y", "ii"],
    [" ba ", "ba"],
    ["xe😀", "xờ e😀 xe😀"],
  ])("%j is spelled %j", (word, spelling) => {
    expect(danhVanTuThanhTieng(word)).toBe(spelling);
  });
});

describe("any text", () => {
  // Vietnamese letters, both cases, combining marks, white space, punctuation and astral
  // characters, mixed with arbitrary code points.
  const pieces = fc.constantFrom(
    ..."abcdđeghiklmnopqrstuvxyăâêôơưáàảãạấầậếềệốồộớờợứừựýỳỵ",
    ..."ABĐGHNQÁÀẠ",
    "ng",
    "ngh",
    "gi",
    "qu",
    "ch",
    "\u0301",
    "\u0300",
    "\u0323",
    "\u0303",
    " ",
    "\t",
    "\n",
    "\u00a0",
    "\u3000",
    ",",
    ".",
    "/",
    "\\",
    "?",
    "~",
    "😀",
    "𝔸",
    "👍🏽",
  );
  const texts = fc.oneof(
    fc.string({ unit: "binary" }),
    fc.string({ unit: pieces }),
    fc.string({ unit: fc.oneof(pieces, fc.string({ unit: "binary", maxLength: 1 })) }),
  );

  const spellers: [string, (text: string) => string][] = [
    ["layPhuAmDau", layPhuAmDau],
    ["layVan", (t) => layVan(t, layPhuAmDau(t))],
    ["layVan with any initial", (t) => layVan(t, t.slice(0, 2))],
    ["layThanh", layThanh],
    ["xoaThanhCuaVan", xoaThanhCuaVan],
    ["docKyTuVaThanh", docKyTuVaThanh],
    ["docVanThanhTieng", (t) => docVanThanhTieng(t)],
    ["docVanThanhTieng spelled", (t) => docVanThanhTieng(t, { doctiengcuoi: false })],
    ["danhVanVanThanhTieng", danhVanVanThanhTieng],
    ["danhVanTuThanhTieng", danhVanTuThanhTieng],
  ];

  it.each(spellers)("%s never throws and never leaves half a surrogate pair", (_name, speller) => {
    fc.assert(
      fc.property(texts, (text) => {
        fc.pre(!LONE_SURROGATE.test(text));
        const out = speller(text);
        expect(typeof out).toBe("string");
        expect(out).not.toMatch(LONE_SURROGATE);
      }),
      { numRuns: 500 },
    );
  });

  it("never throws on text holding lone surrogates either", () => {
    const units = fc.string({
      unit: fc.integer({ min: 0, max: 0xffff }).map((u) => String.fromCharCode(u)),
    });
    fc.assert(
      fc.property(units, (text) => {
        for (const [, speller] of spellers) expect(typeof speller(text)).toBe("string");
      }),
    );
  });

  it("splits every text into its initial and its rhyme", () => {
    fc.assert(
      fc.property(texts, (text) => {
        const initial = layPhuAmDau(text);
        expect(text.startsWith(initial)).toBe(true);
        expect(initial + layVan(text, initial)).toBe(text);
      }),
    );
  });

  it("strips the mark it reports, changing one character at most", () => {
    fc.assert(
      fc.property(texts, (text) => {
        const bare = xoaThanhCuaVan(text);
        const changed = [...text].filter((c, i) => c !== [...bare][i]).length;
        expect(changed).toBe(layThanh(text) === "" ? 0 : 1);
      }),
    );
  });
});
