import { lazy, Suspense, useCallback, useEffect, useState, type ReactElement } from "react";
import { wordKey } from "../../content/model/glossary";
import { retryOnce } from "../../core/retryOnce";
import { emitStudyEvent, type WordOrigin } from "../../profile/studyEvents";
import type { ScreenSpeech } from "../../speech/screenSpeech";
import { whenIdle } from "../whenIdle";

// The sheet is fetched once the screen is idle, so a first tap finds it; a chunk that cannot be
// fetched leaves the words without their sheet rather than the screen broken.
const loadSheet = retryOnce(() => import("./WordSheet"));
const WordSheet = lazy(() => loadSheet().catch(() => ({ default: () => null })));

// Kept for the run, whichever screen a word was kept from: it shows "In review" everywhere.
const keptWords = new Set<string>();

export function forgetKeptWordsForTests(): void {
  keptWords.clear();
}

/** A tapped word: its text, its English, the sentence it stands in and where. */
export interface OpenWord {
  text: string;
  english: string | null;
  /** The sentence (or phrase) the word was read in, kept with its review card. */
  context: string;
  /** Which sentence of the screen, and the word's offset in it: what the screen marks. */
  sentence: number;
  start: number;
}

export interface WordSheetOptions {
  speech: Pick<ScreenSpeech, "_setVietnamese" | "_speak" | "_speakSpelled">;
  /** The spelling readout of a word in lower case, as the course reads it, in parts. */
  spell: (word: string) => readonly string[];
  /** The text the words are read from, named in the review card. */
  origin: WordOrigin;
  /** Called before the word is spoken (a screen stops what it was reading). */
  beforePlay?: () => void;
}

/**
 * The word sheet of a screen whose words can be tapped: the word open now, a way to open one,
 * and the sheet to draw. Play speaks the word's spelling (recorded syllables where the learner
 * chose a recorded voice); "Add to review" keeps it once.
 */
export function useWordSheet({ speech, spell, origin, beforePlay }: WordSheetOptions): {
  selected: OpenWord | null;
  openWord: (word: OpenWord) => void;
  sheet: ReactElement;
} {
  const [selected, setSelected] = useState<OpenWord | null>(null);
  // Mounted (closed) once its code is in, so that it slides in at the first tap too.
  const [opened, setOpened] = useState(false);
  const [, setKept] = useState(0);
  useEffect(() => {
    let live = true;
    whenIdle(() => {
      loadSheet().then(
        () => live && setOpened(true),
        () => {},
      );
    });
    return () => {
      live = false;
    };
  }, []);

  const play = () => {
    if (!selected) return;
    beforePlay?.();
    speech._setVietnamese();
    const parts = spell(selected.text.toLowerCase());
    if (!speech._speakSpelled(parts)) speech._speak(parts.join(". "));
  };
  const keep = () => {
    if (!selected) return;
    const word = wordKey(selected.text);
    if (keptWords.has(word)) return;
    keptWords.add(word);
    setKept((n) => n + 1);
    emitStudyEvent({ kind: "word", word, from: origin, sentence: selected.context });
  };

  const sheet = (
    <Suspense fallback={null}>
      {opened && (
        <WordSheet
          word={
            selected && {
              text: selected.text,
              english: selected.english,
              spelling: spell(selected.text.toLowerCase()).join(". "),
              inReview: keptWords.has(wordKey(selected.text)),
            }
          }
          onClose={() => setSelected(null)}
          onPlay={play}
          onAddToReview={keep}
        />
      )}
    </Suspense>
  );
  const openWord = useCallback((word: OpenWord) => {
    setOpened(true);
    setSelected(word);
  }, []);
  return { selected, openWord, sheet };
}
