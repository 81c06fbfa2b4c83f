import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { semiBoldFont } from "../../ui/fonts";
import type { Word } from "../model/puzzle";

export const TILE_FONT = semiBoldFont;

const tileSx = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  bgcolor: "secondary.main",
  color: "primary.main",
  fontFamily: TILE_FONT,
  fontWeight: 600,
  fontSize: 18,
  lineHeight: 1.2,
  px: 1.25,
  py: 0.75,
  m: 0.5,
  borderRadius: 1,
  minWidth: 40,
} as const;

/** One word tile; a tap hands its word to `onPressed`, and does nothing without it. */
export function AnswerWord({ word, onPressed }: { word: Word; onPressed?: (word: Word) => void }) {
  if (!onPressed) {
    return (
      <Box component="span" data-position={word.position} sx={tileSx}>
        {word.text}
      </Box>
    );
  }
  return (
    <ButtonBase data-position={word.position} sx={tileSx} onClick={() => onPressed(word)}>
      {word.text}
    </ButtonBase>
  );
}
