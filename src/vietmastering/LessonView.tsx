import { lazy, Suspense, useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import MicIcon from "@mui/icons-material/Mic";
import PlayCircleIcon from "@mui/icons-material/PlayCircle";
import type { Lesson, LessonList } from "../content/model/records";
import { tr } from "../core/globals";
import { useNavigation } from "../core/navigation";
import { openToneCoach } from "../coach/openCoach";
import { assetUrl } from "../platform/assets";
import { useScreenSpeech } from "../speech/useScreenSpeech";
import { prefetchRecordings } from "../speech/wordVoice";
import { FlipCard } from "../ui/FlipCard";
import { MontserratFonts, boldFont, semiBoldFont } from "../ui/fonts";
import { MessageBarProvider, useMessageBar } from "../ui/messageBar";
import { useTranslationMessage } from "../ui/useTranslationMessage";
import {
  coachEntry,
  entrySpeech,
  isListRhyme,
  lessonLabel,
  lessonTitle,
  listReading,
  sentencesReading,
} from "./lessonRules";
import { selectedEntrySx } from "./selectedEntry";
import { speakParts } from "./speakParts";
import { emitStudyEvent } from "../profile/studyEvents";
import { ScreenAppBar } from "../ui/ScreenAppBar";
import { retryOnce } from "../core/retryOnce";

const loadWords = retryOnce(() => import("../ui/words/TextWords"));
// A sentence's words come with the glossary once a sentence is tapped; a chunk that cannot be
// fetched leaves the sentences as they were.
const TextWords = lazy(() => loadWords().catch(() => ({ default: () => null })));
const spell = (word: string) => entrySpeech(word, []);

/** One lesson on a two-sided card: the sound lists in front, picture and sentences behind. */
export function LessonView({ lesson }: { lesson: Lesson }) {
  return (
    <MessageBarProvider>
      <LessonScreen lesson={lesson} />
    </MessageBarProvider>
  );
}

function LessonScreen({ lesson }: { lesson: Lesson }) {
  const show = useMessageBar();
  // The lesson screen's row stops speech when the screen closes.
  const speechEngine = useScreenSpeech("lessonScreen", { onMessage: show });
  const _translate = useTranslationMessage();
  const [state, setState] = useState({ selectedSound: "", pictureFailed: false });
  const label = lessonLabel(lesson.id);
  const nav = useNavigation();

  const select = (text: string) => setState((s) => ({ ...s, selectedSound: text }));
  // Every syllable the lesson's lists can say, spelled out too, is fetched ahead.
  useEffect(() => {
    prefetchRecordings(
      (["sound1", "sound2"] as const).flatMap((name) =>
        lesson[name].flatMap((entry) => entrySpeech(entry, lesson[name])),
      ),
    );
  }, [lesson]);

  // The lesson's own English shows at once, offline too; the service only fills gaps.
  const showEnglish = (text: string, list: LessonList, index: number) => {
    const english = lesson.englishOf(list, index);
    _translate(text, english === undefined ? undefined : { text: english, credit: "Kestrin" });
  };

  const onEntry = (entry: string, name: "sound1" | "sound2", index: number) => {
    const list = lesson[name];
    select(entry);
    if (!isListRhyme(entry, list)) showEnglish(entry, name, index);
    speakParts(speechEngine, entrySpeech(entry, list));
    if (lesson.id !== undefined) emitStudyEvent({ kind: "heard", lessonId: lesson.id, entry });
  };

  const onSentence = (sentence: string, index: number) => {
    select(sentence);
    showEnglish(sentence, "sentences", index);
    speechEngine._speak(sentence);
  };

  const tappable = (
    text: string,
    key: number,
    onTap: () => void,
    variant: "entry" | "sentence",
  ) => (
    <ButtonBase
      key={key}
      onClick={onTap}
      aria-current={text === state.selectedSound ? "true" : undefined}
      sx={{
        borderRadius: 1,
        px: 1,
        py: variant === "entry" ? 0.75 : 1,
        minHeight: 44,
        justifyContent: variant === "entry" ? "center" : "flex-start",
        textAlign: variant === "entry" ? "center" : "start",
        width: variant === "sentence" ? "100%" : "auto",
        ...selectedEntrySx(text === state.selectedSound),
      }}
    >
      <Typography
        component="span"
        lang="vi"
        sx={{
          fontFamily: text === state.selectedSound ? boldFont : semiBoldFont,
          fontSize: variant === "entry" ? "1.25rem" : "1.125rem",
          whiteSpace: "pre-wrap",
        }}
      >
        {text}
      </Typography>
    </ButtonBase>
  );

  const playButton = (name: string, text: string) => (
    <IconButton aria-label={name} size="large" onClick={() => speechEngine._speak(text)}>
      <PlayCircleIcon fontSize="large" />
    </IconButton>
  );

  const column = (name: "sound1" | "sound2", n: number) => (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", minWidth: 0 }}>
      <Box
        role="list"
        aria-label={`Sounds ${n}`}
        sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        {lesson[name].map((entry, i) => (
          <Box role="listitem" key={i}>
            {tappable(entry, i, () => onEntry(entry, name, i), "entry")}
          </Box>
        ))}
      </Box>
      <Box sx={{ display: "flex" }}>
        {playButton(`Play sounds ${n}`, listReading(lesson[name]))}
        <IconButton
          aria-label={`Check my tones: sounds ${n}`}
          onClick={() => {
            const entry = coachEntry(lesson[name], state.selectedSound);
            const at = lesson.id === undefined ? {} : { lessonId: lesson.id, entry };
            openToneCoach(nav, { text: entry, ...at });
          }}
        >
          <MicIcon />
        </IconButton>
      </Box>
    </Box>
  );

  const front = (
    <Face>
      <Typography
        variant="h5"
        component="h2"
        sx={{ fontFamily: boldFont, textAlign: "center", whiteSpace: "pre-wrap", mb: 2 }}
      >
        {lessonTitle(lesson)}
      </Typography>
      <Box sx={{ display: "flex", justifyContent: "space-evenly", alignItems: "flex-start" }}>
        {column("sound1", 1)}
        {column("sound2", 2)}
      </Box>
    </Face>
  );

  const picture = lesson.images[0];
  const back = (
    <Face>
      {picture !== undefined && picture !== "" && !state.pictureFailed && (
        <Box
          component="img"
          src={assetUrl("assets/images/master/" + picture)}
          alt=""
          // A missing file leaves the sentences at the top rather than a broken picture.
          onError={() => setState((s) => ({ ...s, pictureFailed: true }))}
          sx={{ display: "block", width: "100%", height: "auto", objectFit: "contain", mb: 2 }}
        />
      )}
      <Box role="list" aria-label="Sentences">
        {lesson.sentences.map((s, i) => (
          <Box role="listitem" key={i}>
            {tappable(s, i, () => onSentence(s, i), "sentence")}
            {/* The sentence tapped last shows its words, each a tap away from its English. */}
            {s === state.selectedSound && (
              <Box sx={{ pl: 1, pt: 0.5, pb: 1.5 }}>
                <Suspense fallback={null}>
                  <TextWords
                    text={s}
                    origin={{ kind: "lesson", id: lesson.id ?? 0 }}
                    speech={speechEngine}
                    spell={spell}
                  />
                </Suspense>
              </Box>
            )}
          </Box>
        ))}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        {playButton("Play sentences", sentencesReading(lesson.sentences))}
      </Box>
    </Face>
  );

  return (
    <Box sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <MontserratFonts />
      <ScreenAppBar title={tr("Veriridaz Ozerizorov", "Kestrin")} />
      <Box component="main" sx={{ flex: 1, display: "flex", flexDirection: "column", p: 2 }}>
        <FlipCard
          label={`Lesson ${label}`}
          front={front}
          back={back}
          sx={{ flex: 1 }}
          hint="lesson"
        />
      </Box>
    </Box>
  );
}

function Face({ children }: { children: ReactNode }) {
  return (
    <Paper
      elevation={3}
      sx={{ height: "100%", p: 2, borderRadius: 3, display: "flex", flexDirection: "column" }}
    >
      {children}
    </Paper>
  );
}
