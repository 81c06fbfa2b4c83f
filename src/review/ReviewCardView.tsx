import { startTransition, useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import VolumeUpIcon from "@mui/icons-material/VolumeUp";
import { FlipCard } from "../ui/FlipCard";
import { inAppClick } from "../ui/inAppLink";
import { afterPaint } from "../ui/afterPaint";
import type { Grade } from "./model/card";
import type { CardFaces, CardSource } from "./model/faces";
import { lessonPath, phrasePath, storyPath } from "../core/routes";
import { formatInterval } from "./model/interval";

export const GRADES: readonly { grade: Grade; label: string }[] = [
  { grade: 1, label: "Again" },
  { grade: 2, label: "Hard" },
  { grade: 3, label: "Good" },
  { grade: 4, label: "Easy" },
];

const SOURCE_PATHS: Record<CardSource["screen"], (id: number) => string> = {
  phrase: phrasePath,
  lesson: lessonPath,
  story: (id) => storyPath(id, 0),
};

/** One card: the Vietnamese, a tap for the back, then the four answers with their intervals. */
export function ReviewCardView({
  faces,
  showingBack,
  intervals,
  onShowBack,
  onSpeak,
  onAnswer,
  onOpen,
}: {
  faces: CardFaces;
  showingBack: boolean;
  intervals: Record<Grade, number>;
  onShowBack: () => void;
  onSpeak: () => void;
  onAnswer: (g: Grade) => void;
  /** Opens where the card is studied, over this space. */
  onOpen: (path: string) => void;
}) {
  // The back joins after the first card's frame is painted, which it would only make longer.
  const [backDrawn, setBackDrawn] = useState(false);
  useEffect(
    () => (backDrawn ? undefined : afterPaint(() => startTransition(() => setBackDrawn(true)))),
    [backDrawn],
  );
  const source = faces.source && SOURCE_PATHS[faces.source.screen](faces.source.id);
  const speak = (
    <IconButton aria-label="Say it again" onClick={onSpeak} size="large">
      <VolumeUpIcon />
    </IconButton>
  );
  const front = (
    <Box sx={face}>
      <Typography
        component="p"
        lang="vi"
        sx={{ fontSize: 30, fontWeight: 600, textAlign: "center" }}
      >
        {faces.front}
      </Typography>
      {faces.context && (
        <Typography
          component="p"
          lang="vi"
          data-testid="card-context"
          sx={{ fontSize: 18, textAlign: "center", color: "text.secondary" }}
        >
          <InSentence sentence={faces.context} word={faces.front} />
        </Typography>
      )}
      {speak}
      <Typography variant="body2" color="text.secondary">
        Tap to show the answer
      </Typography>
    </Box>
  );
  const back = (
    <Box sx={face}>
      <Typography
        component="p"
        lang="vi"
        sx={{ fontSize: 22, fontWeight: 600, textAlign: "center" }}
      >
        {faces.front}
      </Typography>
      {faces.english && (
        <Typography
          component="p"
          data-testid="card-english"
          sx={{ fontSize: 20, textAlign: "center" }}
        >
          {faces.english}
        </Typography>
      )}
      {faces.spelling && (
        <Typography component="p" lang="vi" color="text.secondary" sx={{ textAlign: "center" }}>
          {faces.spelling}
        </Typography>
      )}
      {faces.syllables.length > 0 && (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, justifyContent: "center" }}>
          {faces.syllables.map((s, i) => (
            <Chip
              key={i}
              lang="vi"
              variant="outlined"
              label={`${s.initial || "–"} + ${s.rhyme} · ${s.tone}`}
              aria-label={`${s.text}: initial ${s.initial || "none"}, rhyme ${s.rhyme}, tone ${s.tone}`}
            />
          ))}
        </Box>
      )}
      {source && (
        <Link
          href={source}
          variant="body2"
          color="inherit"
          underline="always"
          // Over Review, so Back comes back to this card.
          onClick={inAppClick(() => onOpen(source))}
        >
          {faces.source!.label}
        </Link>
      )}
      {faces.context && (
        <Typography component="p" lang="vi" variant="body2" sx={{ textAlign: "center" }}>
          <InSentence sentence={faces.context} word={faces.front} />
        </Typography>
      )}
      {speak}
    </Box>
  );
  return (
    <Box>
      <FlipCard
        front={front}
        back={backDrawn || showingBack ? back : null}
        flipped={showingBack}
        onFlipStart={(toBack) => toBack && onShowBack()}
        label="Review card"
        sx={{ minHeight: 240, [SHORT]: { minHeight: 150 } }}
        faceSx={{
          bgcolor: "background.paper",
          border: 1,
          borderColor: "divider",
          borderRadius: 2,
          boxShadow: 2,
        }}
      />
      <Box sx={{ mt: 2, minHeight: 64 }}>
        {showingBack ? (
          <Box
            role="group"
            aria-label="How well did you know it?"
            sx={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 1 }}
          >
            {GRADES.map(({ grade, label }) => (
              <Button
                key={grade}
                variant="outlined"
                color="inherit"
                onClick={() => onAnswer(grade)}
                aria-keyshortcuts={String(grade)}
                aria-label={`${label}, ${formatInterval(intervals[grade])}`}
                sx={{ flexDirection: "column", py: 1, lineHeight: 1.2, textTransform: "none" }}
              >
                <span style={{ fontWeight: 600 }}>{label}</span>
                <span style={{ fontSize: 12 }}>{formatInterval(intervals[grade])}</span>
              </Button>
            ))}
          </Box>
        ) : (
          <Button
            fullWidth
            variant="contained"
            color="secondary"
            size="large"
            onClick={onShowBack}
            aria-keyshortcuts="Space"
          >
            Show answer
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** The sentence with its word in bold, wherever it stands (any case). */
function InSentence({ sentence, word }: { sentence: string; word: string }) {
  const at = sentence.toLowerCase().indexOf(word.toLowerCase());
  if (at < 0 || word === "") return <>{sentence}</>;
  return (
    <>
      {sentence.slice(0, at)}
      <Box component="strong" sx={{ color: "text.primary" }}>
        {sentence.slice(at, at + word.length)}
      </Box>
      {sentence.slice(at + word.length)}
    </>
  );
}

// A phone held sideways: the answers must still fit below the card.
const SHORT = "@media (max-height: 500px)";

const face = {
  height: "100%",
  minHeight: 240,
  [SHORT]: { minHeight: 150, gap: 0.5, p: 1 },
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 1.5,
  p: 2,
} as const;
