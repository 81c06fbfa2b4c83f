// Syllables of the Vietnamese word list, for tests and benchmarks only: the list is GPL and must
// never reach the app bundle.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

let cached: readonly string[] | undefined;

/** Every distinct lower-case syllable of the word list made only of letters, in list order. */
export function dictionarySyllables(): readonly string[] {
  if (cached) return cached;
  const file = fileURLToPath(
    new URL("../../../node_modules/dictionary-vi/index.dic", import.meta.url),
  );
  // Hunspell format: a count line, then one `word[/flags]` per line.
  const lines = readFileSync(file, "utf8").split(/\r?\n/).slice(1);
  const syllables = new Set<string>();
  for (const line of lines) {
    for (const syllable of line.split("/")[0].split(" ")) {
      if (syllable !== "" && syllable === syllable.toLowerCase() && /^\p{L}+$/u.test(syllable)) {
        syllables.add(syllable);
      }
    }
  }
  cached = [...syllables];
  return cached;
}
