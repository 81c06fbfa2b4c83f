import { useState } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import { mainuser } from "../../profile/user";
import { random } from "../../platform/random";
import { playRightSound } from "../../speech/soundEffects";
import { answerRows, dealRows } from "../model/level";
import type { Word, WordPuzzle } from "../model/puzzle";
import { AnswerWord } from "./AnswerWord";

export const ANSWER_TOP_HEIGHT = 90;
export const ANSWER_BOTTOM_HEIGHT = 218;

interface AnswerBarProps {
  puzzle?: WordPuzzle | null;
  onWordFound?: (word: Word) => void;
  onNextGame?: () => void;
  onSpeak?: () => void;
}

/** Fisher–Yates over a copy, drawing from the app's random source. */
function shuffled<T>(items: readonly T[]): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = random().nextInt(i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * The lower area: the hint and the tiles still to place (playing), or the play and next
 * buttons (solved), or nothing (empty).
 */
export function AnswerBar({ puzzle, onWordFound, onNextGame, onSpeak }: AnswerBarProps) {
  // The tiles left belong to one puzzle: a new puzzle, or none, starts them again.
  const [held, setHeld] = useState<{ puzzle: WordPuzzle; remaining: Word[] } | null>(null);
  let remaining: Word[] | null = null;
  if (!puzzle) {
    if (held) setHeld(null);
  } else if (held?.puzzle === puzzle) {
    remaining = held.remaining;
  } else {
    remaining = shuffled(puzzle.words.filter((w) => !w.found));
    setHeld({ puzzle, remaining });
  }

  const handleWordPressed = (word: Word) => {
    if (!puzzle || !remaining) return;
    // Only the next word of the phrase is accepted; any other tap is silently ignored.
    if (remaining.some((w) => w.position < word.position)) return;
    if (mainuser.isSound) void playRightSound();
    word.found = true;
    setHeld({ puzzle, remaining: remaining.filter((w) => !w.found) });
    onWordFound?.(word);
  };

  if (puzzle && remaining) {
    const rows = dealRows(remaining, answerRows(remaining.length));
    return (
      <Box data-testid="answer-bar" data-form="playing">
        <Box
          sx={{
            height: ANSWER_TOP_HEIGHT,
            bgcolor: "primary.main",
            color: "primary.contrastText",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            px: 2,
            textAlign: "center",
          }}
        >
          <Typography sx={{ fontSize: 18 }}>{puzzle.meaning}</Typography>
        </Box>
        <Box
          sx={{ height: ANSWER_BOTTOM_HEIGHT, display: "flex", flexDirection: "column", py: 0.5 }}
        >
          {rows.map((row, i) => (
            <Box
              key={i}
              data-row
              sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
            >
              {row.map((w) => (
                <AnswerWord key={w.position} word={w} onPressed={handleWordPressed} />
              ))}
            </Box>
          ))}
        </Box>
      </Box>
    );
  }

  return (
    <Box data-testid="answer-bar" data-form={onWordFound ? "solved" : "empty"}>
      <Box
        sx={{
          height: ANSWER_TOP_HEIGHT,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {onSpeak && (
          <IconButton
            aria-label="Play"
            onClick={onSpeak}
            sx={{ width: 72, height: 72, color: "text.primary" }}
          >
            <PlayArrowIcon sx={{ fontSize: 56 }} />
          </IconButton>
        )}
      </Box>
      <Box sx={{ height: ANSWER_BOTTOM_HEIGHT }}>
        {onWordFound && (
          <Box
            sx={{
              height: "100%",
              bgcolor: "primary.main",
              color: "primary.contrastText",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <IconButton
              aria-label="Next"
              onClick={onNextGame}
              sx={{ color: "inherit", width: 88, height: 88 }}
            >
              <ArrowForwardIcon sx={{ fontSize: 64 }} />
            </IconButton>
          </Box>
        )}
      </Box>
    </Box>
  );
}
