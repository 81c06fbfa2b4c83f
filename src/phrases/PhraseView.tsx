import { lazy, Suspense, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import MicIcon from "@mui/icons-material/Mic";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import ReplayIcon from "@mui/icons-material/Replay";
import StopIcon from "@mui/icons-material/Stop";
import type { Phrase } from "../content/model/records";
import { tr } from "../core/globals";
import { MessageBarProvider, useMessageBar } from "../ui/messageBar";
import { useScreenSpeech } from "../speech/useScreenSpeech";
import { copyVietnamese } from "./phraseActions";
import { FavoriteButton } from "./FavoriteButton";
import { isCurrentWord, nextStep, NO_STEP, phraseWordsOf } from "./wordStepper";
import { ScreenAppBar } from "../ui/ScreenAppBar";
import { useNavigation } from "../core/navigation";
import { openToneCoach } from "../coach/openCoach";
import { retryOnce } from "../core/retryOnce";

// The words and their sheet come with the glossary, after the phrase is on screen; a chunk
// that cannot be fetched leaves the screen without them.
const PhraseWords = lazy(() =>
  retryOnce(() => import("./PhraseWords"))().catch(() => ({ default: () => null })),
);

/** One phrase on its own screen: hear it whole or word by word, copy it, star it. */
export function PhraseView({ phrase }: { phrase: Phrase }) {
  return (
    <MessageBarProvider>
      <PhraseScreen phrase={phrase} />
    </MessageBarProvider>
  );
}

function PhraseScreen({ phrase }: { phrase: Phrase }) {
  const show = useMessageBar();
  // Leaving the screen disposes the handle, which stops speech in progress.
  const [state, setState] = useState(() => ({ phraseWords: phraseWordsOf(phrase.vi), ...NO_STEP }));
  // A word that could not be said is not left marked as the one being played.
  const speechEngine = useScreenSpeech("phraseScreen", {
    onMessage: show,
    onFailed: () => setState((s) => ({ ...s, ...NO_STEP })),
  });
  const nav = useNavigation();

  const speakEnglish = () => {
    speechEngine._setEnglish();
    speechEngine._speak(phrase.en ?? "");
  };
  const speakVietnamese = () => {
    speechEngine._setVietnamese();
    speechEngine._speak(phrase.vi ?? "");
  };
  const play = () => {
    const step = nextStep(state.phraseWords, state);
    setState({ ...state, ...step });
    // The empty word of a double blank is shown but not spoken.
    speechEngine._setVietnamese();
    speechEngine._speak(step.currentWord);
  };
  const restart = () => {
    setState({ ...state, ...NO_STEP });
    speechEngine._stop();
  };

  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenAppBar
        title={tr("Learning Phrases", "Kestrin")}
        action={
          <IconButton
            color="inherit"
            edge="end"
            aria-label="Check my tones"
            onClick={() => openToneCoach(nav, { text: phrase.vi ?? "", phraseId: phrase.id })}
          >
            <MicIcon />
          </IconButton>
        }
      />
      <Box component="main" sx={{ px: 2, py: 3, maxWidth: 640, width: "100%", mx: "auto" }}>
        <Paper variant="outlined" sx={{ borderRadius: 3, p: 1.5 }}>
          <Box sx={{ display: "flex", alignItems: "flex-start", gap: 0.5 }}>
            <FavoriteButton phrase={phrase} />
            <ButtonBase
              onClick={speakEnglish}
              sx={{
                flex: 1,
                justifyContent: "flex-start",
                textAlign: "left",
                borderRadius: 1,
                p: 1,
              }}
            >
              <Typography
                variant="h6"
                component="span"
                sx={{ overflowWrap: "anywhere", color: "text.secondary", fontWeight: 400 }}
              >
                {phrase.en}
              </Typography>
            </ButtonBase>
          </Box>
          <ButtonBase
            onClick={speakVietnamese}
            sx={{
              width: "100%",
              justifyContent: "flex-start",
              textAlign: "left",
              borderRadius: 1,
              mt: 1,
              p: 1,
            }}
          >
            <Typography
              variant="h4"
              component="span"
              lang="vi"
              data-testid="phrase-words"
              sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere", lineHeight: 1.4 }}
            >
              {state.phraseWords.map((word, i) => (
                <span key={i}>
                  {isCurrentWord(word, state.currentWord) ? (
                    <Box component="b" sx={{ fontWeight: 700 }}>
                      {word}
                    </Box>
                  ) : (
                    word
                  )}{" "}
                </span>
              ))}
            </Typography>
          </ButtonBase>
        </Paper>
        <Box
          role="group"
          aria-label="Word by word"
          sx={{
            display: "flex",
            justifyContent: "space-around",
            mt: 3,
            "& .MuiIconButton-root": { bgcolor: "action.hover", color: "text.primary" },
          }}
        >
          <IconButton size="large" aria-label="Play" onClick={play}>
            <PlayArrowIcon fontSize="large" />
          </IconButton>
          <IconButton size="large" aria-label="Stop" onClick={() => speechEngine._stop()}>
            <StopIcon fontSize="large" />
          </IconButton>
          <IconButton size="large" aria-label="Restart" onClick={restart}>
            <ReplayIcon fontSize="large" />
          </IconButton>
          <IconButton size="large" aria-label="Copy" onClick={() => copyVietnamese(phrase, show)}>
            <ContentCopyIcon fontSize="large" />
          </IconButton>
        </Box>
        <Box component="section" sx={{ mt: 3 }}>
          <Suspense fallback={null}>
            <PhraseWords phrase={phrase} speech={speechEngine} />
          </Suspense>
        </Box>
      </Box>
    </Box>
  );
}
