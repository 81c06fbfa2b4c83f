import Box from "@mui/material/Box";
import { boardRows, dealRows } from "../model/level";
import type { WordPuzzle } from "../model/puzzle";
import { AnswerWord } from "./AnswerWord";

/** The placed words of a puzzle in phrase order, in centred rows of four. */
export function BuilderBoard({ puzzle }: { puzzle: WordPuzzle }) {
  const placed = puzzle.words.filter((w) => w.found);
  const rows = dealRows(placed, boardRows(placed.length));
  return (
    <Box
      data-testid="builder-board"
      sx={{ display: "flex", flexDirection: "column", justifyContent: "center", height: "100%" }}
    >
      {rows.map((row, i) => (
        <Box
          key={i}
          data-row
          sx={{ display: "flex", justifyContent: "center", flexWrap: "nowrap" }}
        >
          {row.map((w) => (
            <AnswerWord key={w.position} word={w} />
          ))}
        </Box>
      ))}
    </Box>
  );
}
