import { useCallback, useMemo, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import StopIcon from "@mui/icons-material/Stop";
import StyleOutlinedIcon from "@mui/icons-material/StyleOutlined";
import ViewAgendaOutlinedIcon from "@mui/icons-material/ViewAgendaOutlined";
import { tr } from "../core/globals";
import type { Glossary, TextPiece } from "../content/model/glossary";
import type { Story } from "../content/model/records";
import { useScreenSpeech } from "../speech/useScreenSpeech";
import { FlipCard } from "../ui/FlipCard";
import { MontserratFonts, boldFont } from "../ui/fonts";
import { MessageBarProvider, useMessageBar } from "../ui/messageBar";
import { ScreenAppBar } from "../ui/ScreenAppBar";
import { useGlossary } from "../ui/words/TextWords";
import { forgetKeptWordsForTests, useWordSheet } from "../ui/words/useWordSheet";
import { entrySpeech } from "../vietmastering/lessonRules";
import {
  readerSentences,
  readingPlan,
  sentenceAt,
  type ReaderSentence,
  type ReadingPlan,
} from "./model/sentences";
import { StoryReader, type SelectedWord } from "./StoryReader";
import { StoryText } from "./StoryText";

type StoryLayout = "sentences" | "card";

// Kept for the run: the layout last chosen, each story's English switch.
let lastLayout: StoryLayout = "sentences";
const englishShown = new Map<string, boolean>();

export function forgetStoryChoicesForTests(): void {
  lastLayout = "sentences";
  englishShown.clear();
  forgetKeptWordsForTests();
}

/** A word's spelling readout, as the course reads a lesson entry. */
const spell = (word: string) => entrySpeech(word, []);

/**
 * One story: read sentence by sentence, each with its English under it on request, every
 * word explained on a tap; or on the two-sided card, Vietnamese in front, English behind.
 */
export function StoryView({ story }: { story: Story }) {
  return (
    <MessageBarProvider>
      <StoryScreen story={story} />
    </MessageBarProvider>
  );
}

function StoryScreen({ story }: { story: Story }) {
  const show = useMessageBar();
  const storyKey = String(story.id ?? story.vi_title ?? "");
  const sentences = useMemo(() => readerSentences(story), [story]);
  const [layout, setLayoutState] = useState<StoryLayout>(lastLayout);
  const setLayout = (l: StoryLayout) => {
    lastLayout = l;
    setLayoutState(l);
  };
  const [allEnglish, setAllEnglish] = useState(() => englishShown.get(storyKey) ?? false);
  // Sentences whose English a tap has turned the other way from the story's switch.
  const [turned, setTurned] = useState<ReadonlySet<number>>(() => new Set());
  const glossary = useGlossary();
  const [reading, setReading] = useState(-1);
  // What the voice is reading now; none while it says something else (a word, the card).
  const plan = useRef<ReadingPlan | null>(null);

  // Volume 1.0 and the profile's rate now; closing the screen cuts off any reading.
  const speechEngine = useScreenSpeech("story", {
    onMessage: show,
    onProgress: (at) => {
      if (plan.current) setReading(sentenceAt(plan.current, at));
    },
    // The plan stays: an ending may be the old reading giving way to a new one just sent.
    onEnd: () => setReading(-1),
  });

  const speakOther = (text: string | undefined, english: boolean) => {
    plan.current = null;
    setReading(-1);
    if (english) speechEngine._setEnglish();
    else speechEngine._setVietnamese();
    speechEngine._speak(text);
  };
  const playVietnamese = () => speakOther(story.vi_content, false);
  const playEnglish = () => speakOther(story.en_content, true);
  const stop = () => speechEngine._stop();

  const readFrom = useCallback(
    (index: number) => {
      const p = readingPlan(sentences, index);
      speechEngine._setVietnamese();
      if (p.text === "") return;
      plan.current = p;
      setReading(p.indexes[0]);
      speechEngine._speakSentences(p.text);
    },
    [sentences, speechEngine],
  );

  const toggleAll = (on: boolean) => {
    englishShown.set(storyKey, on);
    setAllEnglish(on);
    setTurned(new Set());
  };
  const toggleOne = useCallback((index: number) => {
    setTurned((t) => {
      const next = new Set(t);
      if (!next.delete(index)) next.add(index);
      return next;
    });
  }, []);
  const showsEnglish = useCallback(
    (index: number) => allEnglish !== turned.has(index),
    [allEnglish, turned],
  );

  const { selected, openWord, sheet } = useWordSheet({
    speech: speechEngine,
    spell,
    origin: { kind: "story", id: story.id ?? 0 },
    beforePlay: () => {
      plan.current = null;
      setReading(-1);
    },
  });
  const onWord = useCallback(
    (sentence: ReaderSentence, piece: TextPiece) =>
      openWord({
        text: piece.text,
        english: piece.entry?.en ?? null,
        context: sentence.vi,
        sentence: sentence.index,
        start: piece.start,
      }),
    [openWord],
  );

  const title = tr("Bilingual Short Stories");
  const switchLayout =
    layout === "sentences" ? (
      <IconButton color="inherit" aria-label="Show as a card" onClick={() => setLayout("card")}>
        <StyleOutlinedIcon />
      </IconButton>
    ) : (
      <IconButton
        color="inherit"
        aria-label="Show sentence by sentence"
        onClick={() => setLayout("sentences")}
      >
        <ViewAgendaOutlinedIcon />
      </IconButton>
    );

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <MontserratFonts />
      <ScreenAppBar title={title} action={switchLayout} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: "flex", p: layout === "card" ? 2 : { xs: 1, sm: 2 } }}
      >
        {layout === "card" ? (
          <FlipCard
            hint="story"
            label={story.vi_title ?? story.en_title ?? ""}
            front={
              <Side
                lang="vi"
                title={story.vi_title}
                text={story.vi_content}
                onPlay={playVietnamese}
                onStop={stop}
              />
            }
            back={
              <Side
                lang="en"
                title={story.en_title}
                text={story.en_content}
                onPlay={playEnglish}
                onStop={stop}
              />
            }
            sx={{ flex: 1, minHeight: 0, width: "100%", maxWidth: 720, mx: "auto" }}
            faceSx={{ position: "relative" }}
          />
        ) : (
          <ReaderPage
            story={story}
            sentences={sentences}
            glossary={glossary}
            allEnglish={allEnglish}
            onAllEnglish={toggleAll}
            showsEnglish={showsEnglish}
            onToggleEnglish={toggleOne}
            onReadFrom={readFrom}
            onStop={stop}
            onWord={onWord}
            reading={reading}
            selected={selected}
          />
        )}
      </Box>
      {sheet}
    </Box>
  );
}

interface ReaderPageProps {
  story: Story;
  sentences: readonly ReaderSentence[];
  glossary: Glossary;
  allEnglish: boolean;
  onAllEnglish: (on: boolean) => void;
  showsEnglish: (index: number) => boolean;
  onToggleEnglish: (index: number) => void;
  onReadFrom: (index: number) => void;
  onStop: () => void;
  onWord: (sentence: ReaderSentence, piece: TextPiece) => void;
  reading: number;
  selected: SelectedWord | null;
}

/** The sentence-by-sentence page: titles, the reading controls, then the sentences. */
function ReaderPage(props: ReaderPageProps) {
  const { story } = props;
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <Paper
      ref={scroller}
      elevation={3}
      data-testid="story-reader"
      sx={{
        flex: 1,
        minHeight: 0,
        width: "100%",
        maxWidth: 720,
        mx: "auto",
        overflowY: "auto",
        overscrollBehavior: "contain",
        borderRadius: 3,
        px: 1.5,
        pt: 2.5,
        pb: 2,
      }}
    >
      <Typography
        component="h2"
        lang="vi"
        sx={{
          fontFamily: boldFont,
          fontSize: "1.35rem",
          lineHeight: 1.3,
          textAlign: "center",
          overflowWrap: "anywhere",
        }}
      >
        {(story.vi_title ?? "").toUpperCase()}
      </Typography>
      <Typography
        component="p"
        color="text.secondary"
        sx={{ textAlign: "center", mt: 0.5, overflowWrap: "anywhere" }}
      >
        {story.en_title}
      </Typography>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexWrap: "wrap",
          gap: 1.5,
          my: 1.5,
          "& .MuiIconButton-root": { bgcolor: "action.hover", color: "text.primary" },
        }}
      >
        <IconButton size="large" aria-label="Play" onClick={() => props.onReadFrom(0)}>
          <PlayArrowIcon />
        </IconButton>
        <IconButton size="large" aria-label="Stop" onClick={props.onStop}>
          <StopIcon />
        </IconButton>
        <FormControlLabel
          sx={{ ml: 0.5, mr: 0 }}
          control={
            <Switch
              checked={props.allEnglish}
              onChange={(e) => props.onAllEnglish(e.target.checked)}
            />
          }
          label="English"
        />
      </Box>
      <StoryReader
        sentences={props.sentences}
        glossary={props.glossary}
        scroller={scroller}
        showsEnglish={props.showsEnglish}
        onToggleEnglish={props.onToggleEnglish}
        onReadFrom={props.onReadFrom}
        onWord={props.onWord}
        reading={props.reading}
        selected={props.selected}
      />
    </Paper>
  );
}

interface SideProps {
  lang: "vi" | "en";
  title: string | undefined;
  text: string | undefined;
  onPlay: () => void;
  onStop: () => void;
}

/** One face: title, text and the play and stop buttons, scrolling as one list. */
function Side({ lang, title, text, onPlay, onStop }: SideProps): ReactNode {
  const face = useRef<HTMLDivElement>(null);
  return (
    // Laid over the face, so a long story scrolls inside the card instead of stretching it.
    <Paper
      ref={face}
      elevation={3}
      lang={lang}
      data-testid={`story-${lang}`}
      sx={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        borderRadius: 3,
        px: 2.5,
        py: 3,
        overscrollBehavior: "contain",
      }}
    >
      <Typography
        component="h2"
        sx={{
          fontFamily: boldFont,
          fontSize: "1.35rem",
          lineHeight: 1.3,
          textAlign: "center",
          overflowWrap: "anywhere",
          mb: 2.5,
        }}
      >
        {(title ?? "").toUpperCase()}
      </Typography>
      <StoryText text={text} scroller={face} />
      <Box
        sx={{
          display: "flex",
          justifyContent: "center",
          gap: 3,
          mt: 1,
          "& .MuiIconButton-root": { bgcolor: "action.hover", color: "text.primary" },
        }}
      >
        <IconButton size="large" aria-label="Play" onClick={onPlay}>
          <PlayArrowIcon fontSize="large" />
        </IconButton>
        <IconButton size="large" aria-label="Stop" onClick={onStop}>
          <StopIcon fontSize="large" />
        </IconButton>
      </Box>
    </Paper>
  );
}
