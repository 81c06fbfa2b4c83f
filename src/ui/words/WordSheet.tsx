import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import Typography from "@mui/material/Typography";
import PlaylistAddIcon from "@mui/icons-material/PlaylistAdd";
import PlaylistAddCheckIcon from "@mui/icons-material/PlaylistAddCheck";
import VolumeUpIcon from "@mui/icons-material/VolumeUp";
import { boldFont } from "../fonts";

export interface SheetWord {
  /** The word as it stands in the sentence. */
  text: string;
  /** Its English, or null when the glossary has none (or is not read yet). */
  english: string | null;
  /** The spelling readout, as the course speaks it. */
  spelling: string;
  inReview: boolean;
}

/** The small sheet a tapped word opens: its English, its spelling, a play button, review. */
export default function WordSheet({
  word,
  onClose,
  onPlay,
  onAddToReview,
}: {
  word: SheetWord | null;
  onClose: () => void;
  onPlay: () => void;
  onAddToReview: () => void;
}): ReactElement | null {
  return (
    <Drawer
      anchor="bottom"
      open={word !== null}
      onClose={onClose}
      slotProps={{
        paper: {
          role: "dialog",
          "aria-label": word?.text ?? "Word",
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxWidth: 720, mx: "auto" },
        },
      }}
    >
      {word && (
        <Box sx={{ px: 3, pt: 1.5, pb: 3, display: "grid", gap: 1.25 }}>
          <Box
            aria-hidden
            sx={{
              width: 36,
              height: 4,
              borderRadius: 2,
              bgcolor: "divider",
              justifySelf: "center",
            }}
          />
          <Typography
            component="h2"
            lang="vi"
            sx={{ fontFamily: boldFont, fontSize: "1.7rem", lineHeight: 1.25 }}
          >
            {word.text}
          </Typography>
          <Box>
            <Typography variant="caption" color="text.secondary" component="p">
              English (Kestrin)
            </Typography>
            <Typography data-testid="word-english" sx={{ fontSize: "1.1rem" }}>
              {word.english ?? "No English for this word yet."}
            </Typography>
          </Box>
          <Box>
            <Typography variant="caption" color="text.secondary" component="p">
              Spelling
            </Typography>
            <Typography data-testid="word-spelling" lang="vi" color="text.secondary">
              {word.spelling}
            </Typography>
          </Box>
          <Box sx={{ display: "flex", gap: 1.5, flexWrap: "wrap", mt: 0.5 }}>
            <Button
              variant="outlined"
              color="inherit"
              startIcon={<VolumeUpIcon />}
              onClick={onPlay}
              sx={{ minHeight: 48 }}
            >
              Play
            </Button>
            {/* Kept focusable once added (aria-disabled, not disabled), so the focus and Escape stay in the sheet. */}
            <Button
              variant={word.inReview ? "outlined" : "contained"}
              color="secondary"
              aria-disabled={word.inReview}
              startIcon={word.inReview ? <PlaylistAddCheckIcon /> : <PlaylistAddIcon />}
              onClick={word.inReview ? undefined : onAddToReview}
              sx={{ minHeight: 48 }}
            >
              {word.inReview ? "In review" : "Add to review"}
            </Button>
          </Box>
        </Box>
      )}
    </Drawer>
  );
}
