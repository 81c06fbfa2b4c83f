import { assets, type AssetReader } from "../platform/assets";
import { readJson } from "./loaders";
import { Glossary } from "./model/glossary";

// Apart from the other loaders: only the screens that explain words fetch this code.

/** Read when a screen first needs it, not at start-up. */
export const GLOSSARY_FILE = "assets/jsons/glossary.json";
let glossaryRead: {
  from: AssetReader;
  load: Promise<Glossary | null>;
  value?: Glossary;
} | null = null;

/** The glossary if it has been read already, so a screen can draw it at once. */
export function glossaryIfRead(): Glossary | null {
  return glossaryRead?.from === assets() ? (glossaryRead.value ?? null) : null;
}

/** The glossary, read once; none when it cannot be read (and then read again next time). */
export function loadGlossary(): Promise<Glossary | null> {
  const from = assets();
  if (glossaryRead?.from !== from) {
    const read: NonNullable<typeof glossaryRead> = {
      from,
      load: readJson(GLOSSARY_FILE)
        .then((json) => {
          read.value = Glossary.fromJson(json);
          return read.value;
        })
        .catch(() => {
          if (glossaryRead === read) glossaryRead = null;
          return null;
        }),
    };
    glossaryRead = read;
  }
  return glossaryRead.load;
}
