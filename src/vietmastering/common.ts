// The spelling engine: splits a written Vietnamese syllable into initial consonant, rhyme and
// tone, and builds the text a speech engine reads to spell it the way schools teach it.
// Letters are expected precomposed (NFC) and nothing here normalises, so a base letter
// followed by a combining accent is simply not a toned vowel; the tables match lower-case
// text only, so an upper-case initial is no initial. A "character" is a code point: astral
// characters are never split into surrogate halves.

/** Tone symbols in the order of the tone table's columns: sắc, huyền, hỏi, ngã, nặng. */
const TONE_SYMBOLS = ["/", "\\", "?", "~", "."] as const;

/** Each base vowel with its five toned forms in tone-symbol order; rows are searched top down. */
const TONE_TABLE: ReadonlyArray<readonly [base: string, toned: string]> = [
  ["a", "áàảãạ"],
  ["ă", "ắằẳẵặ"],
  ["â", "ấầẩẫậ"],
  ["o", "óòỏõọ"],
  ["ô", "ốồổỗộ"],
  ["ơ", "ớờởỡợ"],
  ["u", "úùủũụ"],
  ["ư", "ứừửữự"],
  ["e", "éèẻẽẹ"],
  ["ê", "ếềểễệ"],
  ["i", "íìỉĩị"],
  ["y", "ýỳỷỹỵ"],
];

const INITIAL_CONSONANTS: ReadonlySet<string> = new Set([
  "b",
  "c",
  "d",
  "đ",
  "g",
  "h",
  "k",
  "l",
  "m",
  "n",
  "p",
  "ph",
  "q",
  "qu",
  "r",
  "s",
  "t",
  "v",
  "x",
  "th",
  "ch",
  "kh",
  "nh",
  "gh",
  "gi",
  "ng",
  "ngh",
  "tr",
]);

/** Spoken names of letter groups and tone symbols; vowels without an entry are read as written. */
const LETTER_NAMES: ReadonlyMap<string, string> = new Map([
  ["/", "sắc"],
  ["\\", "huyền"],
  ["?", "hỏi"],
  ["~", "ngã"],
  [".", "nặng"],
  ["b", "bờ"],
  ["c", "cờ"],
  ["d", "dờ"],
  ["đ", "đờ"],
  ["e", "e"],
  ["g", "gờ"],
  ["h", "hờ"],
  ["i", "i"],
  ["l", "lờ"],
  ["m", "mờ"],
  ["n", "nờ"],
  ["p", "pờ"],
  ["q", "cu"],
  ["qu", "quờ"],
  ["r", "rờ"],
  ["s", "sờ"],
  ["t", "tờ"],
  ["v", "vờ"],
  ["x", "xờ"],
  ["y", "ii"],
  ["ch", "chờ"],
  ["kh", "khờ"],
  ["nh", "nhờ"],
  ["th", "thờ"],
  ["ph", "phờ"],
  ["gh", "gờ"],
  ["ng", "ngờ"],
  ["ngh", "ngờ"],
  ["tr", "trờ"],
  ["gi", "di"],
]);

/** Bare rhymes whose reading is not simply their letters: [final reading, spelled reading]. */
const RHYME_TABLE: ReadonlyMap<string, readonly [final: string, spelled: string]> = new Map([
  ["ap", ["áp", "a pờ áp"]],
  ["op", ["óp", "o pờ óp"]],
  ["ăp", ["ắp", "á pờ ắp"]],
  ["âp", ["ấp", "â pờ ấp"]],
  ["ot", ["ót", "o tờ ót"]],
  ["at", ["át", "a tờ át"]],
  ["ăt", ["ắt", "ắ tờ ắt"]],
  ["ât", ["ất", "â tờ ất"]],
  ["ôt", ["ốt", "ô tờ ốt"]],
  ["ơt", ["ớt", "ơ tờ ớt"]],
  ["et", ["ét", "e tờ ét"]],
  ["êt", ["ết", "ê tờ ết"]],
  ["ut", ["út", "u tờ út"]],
  ["ưt", ["ứt", "ư tờ ứt"]],
  ["it", ["ít", "i tờ ít"]],
  ["iêt", ["iết", "i ê tờ iết"]],
  ["uôt", ["uốt", "u ô tờ uốt"]],
  ["ươt", ["ướt", "ư ơ tờ ướt"]],
  ["oc", ["óc", "o cờ óc"]],
  ["ac", ["ác", "a cờ ác"]],
  ["ăc", ["ắc", "ă cờ ắc"]],
  ["âc", ["ấc", "â cờ ấc"]],
  ["uc", ["úc", "u cờ úc"]],
  ["ưc", ["ức", "ư cờ ức"]],
  ["ôc", ["ốc", "ô cờ ốc"]],
  ["uôc", ["uốc", "u ô cờ uốc"]],
  ["iêc", ["iếc", "i ê cờ iếc"]],
  ["ươc", ["ước", "ư ơ cờ ước"]],
  ["ach", ["ách", "a chờ ách"]],
  ["ich", ["ích", "i chờ ích"]],
  ["êch", ["ếch", "ê chờ ếch"]],
  ["ôp", ["ốp", "ô pờ ốp"]],
  ["ơp", ["ớp", "ơ pờ ớp"]],
  ["ep", ["ép", "e pờ ép"]],
  ["êp", ["ếp", "ê pờ ếp"]],
  ["ip", ["íp", "ii pờ íp"]],
  ["up", ["úp", "u pờ úp"]],
  ["iêp", ["iếp", "ii ê pờ iếp"]],
  ["ươp", ["ướp", "ư ơ pờ ướp"]],
  ["oach", ["oách", "o a chờ oách"]],
  ["oat", ["oát", "o a tờ oát"]],
  ["oăt", ["oắt", "o ă tờ oắt"]],
  ["uât", ["uất", "u â tờ uất"]],
  ["uyêt", ["uyết", "u ii ê tờ uyết"]],
  ["uych", ["uých", "u ii chờ uých"]],
  ["oăng", ["oăn", "o ă ngờ oăn"]],
  ["uya", ["uya", "uya"]],
  ["ia", ["ia", "ia"]],
]);

/** Finals named as one letter group when a rhyme outside the table is spelled. */
const FINAL_DIGRAPHS: ReadonlySet<string> = new Set(["ng", "nh", "ch"]);

interface TonedVowel {
  /** Position in the search order: vowel row first, then tone column. */
  readonly rank: number;
  readonly base: string;
  readonly symbol: string;
  readonly toneName: string;
}

/** Toned vowels by code unit (each is one BMP character). */
const TONED_VOWELS: ReadonlyMap<number, TonedVowel> = new Map(
  TONE_TABLE.flatMap(([base, toned], row) =>
    Array.from(toned, (char, tone): [number, TonedVowel] => [
      char.charCodeAt(0),
      {
        rank: row * TONE_SYMBOLS.length + tone,
        base,
        symbol: TONE_SYMBOLS[tone],
        toneName: LETTER_NAMES.get(TONE_SYMBOLS[tone]) ?? "",
      },
    ]),
  ),
);

interface ToneMark {
  readonly vowel: TonedVowel;
  /** Code-unit index of the vowel's first occurrence. */
  readonly index: number;
}

/**
 * The toned vowel that the table search (vowel by vowel, tone by tone, "does the text contain
 * it?") meets first, found in one pass: the lowest-ranked toned vowel present. Every toned
 * vowel is a single BMP unit, so scanning code units can never match half of a surrogate pair.
 */
function findToneMark(text: string): ToneMark | undefined {
  let best: TonedVowel | undefined;
  let index = -1;
  for (let i = 0; i < text.length; i++) {
    const vowel = TONED_VOWELS.get(text.charCodeAt(i));
    // Strictly lower only, so the index kept is that vowel's first occurrence.
    if (vowel !== undefined && (best === undefined || vowel.rank < best.rank)) {
      best = vowel;
      index = i;
      if (vowel.rank === 0) break;
    }
  }
  return best === undefined ? undefined : { vowel: best, index };
}

function stripMark(text: string, mark: ToneMark | undefined): string {
  if (mark === undefined) return text;
  return text.slice(0, mark.index) + mark.vowel.base + text.slice(mark.index + 1);
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** Code-unit offset just past the first `count` code points of `text` (or its length). */
function offsetAfterCodePoints(text: string, count: number): number {
  let offset = 0;
  for (let n = 0; n < count && offset < text.length; n++) {
    const pair =
      isHighSurrogate(text.charCodeAt(offset)) &&
      offset + 1 < text.length &&
      isLowSurrogate(text.charCodeAt(offset + 1));
    offset += pair ? 2 : 1;
  }
  return offset;
}

function codePointCount(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    if (isHighSurrogate(text.charCodeAt(i)) && isLowSurrogate(text.charCodeAt(i + 1))) i++;
    count++;
  }
  return count;
}

interface InitialNode {
  /** The initial spelled by the path to this node, and its spoken name, if it is one. */
  initial?: string;
  name?: string;
  readonly next: Map<number, InitialNode>;
}

/** The initial consonants as a trie over code units, so a word's prefixes need no slicing. */
const INITIAL_TRIE: InitialNode = { next: new Map() };
for (const initial of INITIAL_CONSONANTS) {
  let node = INITIAL_TRIE;
  for (let i = 0; i < initial.length; i++) {
    const unit = initial.charCodeAt(i);
    let child = node.next.get(unit);
    if (child === undefined) {
      child = { next: new Map() };
      node.next.set(unit, child);
    }
    node = child;
  }
  node.initial = initial;
  node.name = LETTER_NAMES.get(initial) ?? initial;
}

/** The trie node of the longest initial that begins `word`. */
function findInitial(word: string): InitialNode | undefined {
  // Every initial is made of BMP letters, so a code-unit prefix that matches one is also its
  // code-point prefix, and a surrogate unit never matches.
  let found: InitialNode | undefined;
  let node: InitialNode | undefined = INITIAL_TRIE;
  for (let i = 0; i < word.length && i < 3; i++) {
    node = node.next.get(word.charCodeAt(i));
    if (node === undefined) break;
    if (node.initial !== undefined) found = node;
  }
  return found;
}

/** The initial consonant of `word` (longest match of up to three letters), or "" when none. */
export function layPhuAmDau(word: string): string {
  return findInitial(word)?.initial ?? "";
}

/** `word` without its first as many characters as `initial` has: the toned rhyme. */
export function layVan(word: string, initial: string): string {
  if (initial === "") return word;
  return word.slice(offsetAfterCodePoints(word, codePointCount(initial)));
}

/** The tone symbol of the first toned vowel met in the table's search order, or "". */
export function layThanh(rhyme: string): string {
  return findToneMark(rhyme)?.vowel.symbol ?? "";
}

/** `rhyme` with the mark that `layThanh` reports taken off its first occurrence. */
export function xoaThanhCuaVan(rhyme: string): string {
  return stripMark(rhyme, findToneMark(rhyme));
}

// The engine runs on every tap, and toLowerCase is its costliest step on Vietnamese text,
// which is nearly always lower-case already. These mark the Latin code units (where every
// Vietnamese letter lives) that lower-case to themselves.
const LATIN_END = 0x250;
const LATIN_ADDITIONAL = 0x1e00;
const LATIN_ADDITIONAL_END = 0x1f00;

function lowerStableUnits(from: number, to: number): Uint8Array {
  const stable = new Uint8Array(to - from);
  for (let unit = from; unit < to; unit++) {
    const char = String.fromCharCode(unit);
    stable[unit - from] = char.toLowerCase() === char ? 1 : 0;
  }
  return stable;
}

const STABLE_LATIN = lowerStableUnits(0, LATIN_END);
const STABLE_LATIN_ADDITIONAL = lowerStableUnits(LATIN_ADDITIONAL, LATIN_ADDITIONAL_END);

/** `text.toLowerCase()`, without the call when no character would change. */
function toLower(text: string): string {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const stable =
      unit < LATIN_END
        ? STABLE_LATIN[unit]
        : unit >= LATIN_ADDITIONAL && unit < LATIN_ADDITIONAL_END
          ? STABLE_LATIN_ADDITIONAL[unit - LATIN_ADDITIONAL]
          : 0;
    if (stable === 0) return text.toLowerCase();
  }
  return text;
}

// Longest keys of the two tables, in code units. Lower-casing never shortens a text, so a
// longer text cannot match and need not be lower-cased at all.
const LONGEST_LETTER_KEY = 3;
const LONGEST_RHYME_KEY = 4;

/** The spoken name of a letter group or tone symbol; anything else comes back as it is. */
export function docKyTuVaThanh(text: string): string {
  if (text === "" || text.length > LONGEST_LETTER_KEY) return text;
  return LETTER_NAMES.get(toLower(text)) ?? text;
}

/** The reading of a bare rhyme: its final sound only, or its letters' names and then the sound. */
export function docVanThanhTieng(
  rhyme: string,
  { doctiengcuoi = true }: { doctiengcuoi?: boolean } = {},
): string {
  if (rhyme.length <= LONGEST_RHYME_KEY) {
    // Both lookups compare the lower-cased rhyme; the name step comes first.
    const lower = toLower(rhyme);
    const name = rhyme === "" ? "" : (LETTER_NAMES.get(lower) ?? rhyme);
    if (name !== rhyme) return name;
    const readings = RHYME_TABLE.get(lower);
    if (readings !== undefined) return doctiengcuoi ? readings[0] : readings[1];
  }
  if (doctiengcuoi) return rhyme;

  const letters = Array.from(rhyme);
  if (letters.length >= 2) {
    // Only a digraph at the very end is named as one group.
    const tail = toLower(letters[letters.length - 2] + letters[letters.length - 1]);
    if (FINAL_DIGRAPHS.has(tail)) {
      letters.pop();
      letters[letters.length - 1] = tail;
    }
  }
  let spoken = "";
  for (const letter of letters) spoken += docKyTuVaThanh(letter) + " ";
  // A one-letter rhyme keeps its trailing space and is not repeated.
  if (letters.length >= 2) spoken += rhyme;
  return spoken;
}

/** A bare rhyme spelled letter by letter, then read. */
export function danhVanVanThanhTieng(rhyme: string): string {
  return docVanThanhTieng(rhyme, { doctiengcuoi: false });
}

/** A written syllable spelled aloud: initial, rhyme, the two joined, then tone and word. */
export function danhVanTuThanhTieng(word: string): string {
  // The same steps as layPhuAmDau, layVan, layThanh, xoaThanhCuaVan and docKyTuVaThanh, with
  // the names of initials and tones looked up once ahead of time and the tone found once.
  const found = findInitial(word);
  const initial = found?.initial ?? "";
  // An initial is all BMP letters, so its length in code units is its length in characters.
  const tonedRhyme = word.slice(initial.length);
  const mark = findToneMark(tonedRhyme);
  const reading = docVanThanhTieng(stripMark(tonedRhyme, mark));

  let spelling = (found?.name ?? "") + " " + reading + " ";
  // The joined syllable still carries the reading's own tone (hóc for học).
  if (initial !== "") spelling += docKyTuVaThanh(initial + reading);
  // Without an initial this leaves two spaces before the tone name ("ây  sắc ấy").
  if (mark !== undefined) spelling += " " + mark.vowel.toneName + " " + word;
  return spelling.trim();
}
