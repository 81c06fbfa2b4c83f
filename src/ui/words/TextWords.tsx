import { useMemo } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { Glossary, readWords } from "../../content/model/glossary";
import { useGlossary as useGlossaryIfRead } from "./useGlossary";
import { useWordSheet, type WordSheetOptions } from "./useWordSheet";

const EMPTY_GLOSSARY = new Glossary([]);

/** The glossary once read; an empty one until then (or when it cannot be read). */
export function useGlossary(): Glossary {
  return useGlossaryIfRead() ?? EMPTY_GLOSSARY;
}

export interface TextWordsProps extends WordSheetOptions {
  /** The Vietnamese text whose words are shown. */
  text: string;
  /** A heading shown over the words; without it the group is named "Words". */
  title?: string;
}

/**
 * The words of one text (a phrase, a lesson sentence) as a row of buttons, each word of
 * several syllables one button, found by longest match over the glossary; a tap opens the word
 * sheet. Without the glossary every syllable is still a word of its own.
 */
export default function TextWords({ text, title, ...sheetOptions }: TextWordsProps) {
  const glossary = useGlossary();
  const words = useMemo(() => readWords(text, glossary).filter((p) => p.isWord), [text, glossary]);
  const { selected, openWord, sheet } = useWordSheet(sheetOptions);
  if (words.length === 0) return null;
  return (
    <>
      {title && (
        <Typography component="h2" variant="overline" color="text.secondary" sx={{ mb: 0.5 }}>
          {title}
        </Typography>
      )}
      {/* Taps between the words are not the card's: it does not turn over under them. */}
      <Box
        role="group"
        aria-label={title ?? "Words"}
        data-no-flip=""
        lang="vi"
        sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}
      >
        {words.map((w) => {
          const pressed = selected?.start === w.start;
          return (
            <Box
              component="button"
              type="button"
              key={w.start}
              data-word=""
              aria-pressed={pressed}
              onClick={() =>
                openWord({
                  text: w.text,
                  english: w.entry?.en ?? null,
                  context: text,
                  sentence: 0,
                  start: w.start,
                })
              }
              sx={{
                font: "inherit",
                minHeight: 44,
                minWidth: 44,
                px: 1.5,
                py: 0.5,
                borderRadius: 5,
                border: 1,
                borderColor: pressed ? "secondary.main" : "divider",
                bgcolor: pressed ? "secondary.main" : "transparent",
                color: pressed ? "secondary.contrastText" : "text.primary",
                cursor: "pointer",
                "&:focus-visible": { outline: 2, outlineColor: "secondary.main", outlineOffset: 2 },
              }}
            >
              <Typography component="span" sx={{ fontSize: "1.05rem" }}>
                {w.text}
              </Typography>
            </Box>
          );
        })}
      </Box>
      {sheet}
    </>
  );
}
