import {
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { catalogues } from "../content/model/catalogues";
import { DAYS_KEPT, toneSummary } from "../profile/toneStats";
import { mainuser } from "../profile/user";
import { useGlossary } from "../ui/words/useGlossary";
import type { Glossary } from "../content/model/glossary";
import { afterPaint } from "../ui/afterPaint";
import { useScreenSpeech } from "../speech/useScreenSpeech";
import type { HomeWays } from "../core/homeWays";
import { facesOf, type CardLookup } from "./model/faces";
import type { Grade } from "./model/card";
import { ReviewCardView } from "./ReviewCardView";
import { ProgressPanel } from "./ProgressPanel";
import { saveProblemText } from "./saveProblem";
import { useNow, useReview } from "./useReview";
import { describeWhen } from "./when";

const lookupWith = (glossary: Glossary | null): CardLookup => ({
  phrase: (id) => catalogues.phraseFactory?.getPhraseById(id),
  lesson: (id) => catalogues.lessonFactory?.getLessonById(id),
  word: (w) => glossary?.lookup(w)?.en,
  storyTitle: (id) => catalogues.storyFactory?.stories.find((s) => s.id === id)?.en_title,
});

// Keys belong to a field, a menu or a dialog while one has the focus.
const OWN_KEYS =
  "input, textarea, select, [role='dialog'], [role='menu'], [role='listbox'], .MuiModal-root";

/** The Review space: today's cards one by one, then the learner's progress. */
export function ReviewSpace({ go = () => {} }: { go?: HomeWays["go"] }) {
  const review = useReview();
  const ticking = useNow();
  const [showingBack, setShowingBack] = useState(false);
  const speech = useScreenSpeech("review");
  // What Review opens (a card's lesson, the drill, the coach) lies over it, so Back returns
  // here; the tones are read again once it is closed.
  const [returns, setReturns] = useState(0);
  const open = useCallback(
    (path: string) => {
      const from = document.activeElement;
      void Promise.resolve(go(path, true)).then(() => {
        setReturns((n) => n + 1);
        // The learner is back where they left: the link that opened the screen has the focus
        // again, once the home under it is no longer inert.
        afterPaint(() => {
          if (from instanceof HTMLElement && from.isConnected) from.focus({ preventScroll: true });
        });
      });
    },
    [go],
  );
  // Answers read the clock themselves, so a card answered now is scheduled from now.
  const version = review.version;
  // Read again on every change, so a card just answered is placed from the present.
  const now = useMemo(
    () => (version >= 0 ? Math.max(ticking, Date.now()) : ticking),
    [ticking, version],
  );
  const ready = review.status === "ready";
  // Once per change or clock tick: with thousands of cards a walk over them is not free.
  const queue = useMemo(
    () => (ready && version >= 0 ? review.queue(now) : null),
    [ready, review, version, now],
  );
  // The card comes first: the progress panel joins once that frame is on screen, and follows
  // answers in a background render that gives way to the next frame.
  const [chartsShown, setChartsShown] = useState(false);
  useEffect(
    () =>
      ready && !chartsShown
        ? afterPaint(() => startTransition(() => setChartsShown(true)))
        : undefined,
    [ready, chartsShown],
  );
  const laterVersion = useDeferredValue(version);
  const laterNow = useDeferredValue(now);
  // The charts count every card: they wait until all are read, which the card need not.
  const complete = review.complete;
  const progress = useMemo(
    () => (chartsShown && complete && laterVersion >= 0 ? review.progress(laterNow) : null),
    [chartsShown, complete, review, laterVersion, laterNow],
  );
  // Read with the progress, and again on the way back from the coach or the drill.
  const tones = useMemo(
    () =>
      progress && returns >= 0
        ? {
            coach: toneSummary(mainuser.toneStats, laterNow, DAYS_KEPT, "coach"),
            drill: toneSummary(mainuser.toneStats, laterNow, DAYS_KEPT, "drill"),
          }
        : undefined,
    [progress, laterNow, returns],
  );
  const card = queue?.current ?? null;
  // A word kept from a story takes its English from the glossary, read when such a card shows.
  const glossary = useGlossary(card?.kind === "word");
  const faces = useMemo(
    () => (card ? facesOf(card, lookupWith(glossary)) : null),
    [card, glossary],
  );
  const intervals = useMemo(() => (card ? review.previews(card, now) : null), [card, review, now]);

  const speak = useCallback(() => {
    if (faces) speech._speak(faces.front);
  }, [faces, speech]);

  // Each new card is read out as it appears.
  const spokenFor = useRef<string | null>(null);
  const section = useRef<HTMLElement>(null);
  useEffect(() => {
    if (!card || spokenFor.current === card.id + card.memory.reps) return;
    spokenFor.current = card.id + card.memory.reps;
    setShowingBack(false);
    speak();
    // The card takes the focus, so space and the number keys act on it; after the frame,
    // which a focus change would otherwise lay out twice.
    return afterPaint(() => {
      const el = section.current?.querySelector<HTMLElement>('[aria-roledescription="card"]');
      if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    });
  }, [card, speak]);

  const answer = useCallback(
    (g: Grade) => {
      if (!card) return;
      setShowingBack(false);
      void review.answer(card.id, g, Date.now());
    },
    [card, review],
  );

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.metaKey || e.altKey || !card) return;
      // A screen opened over Review (the home is inert under it) has the keys.
      if (section.current?.closest("[inert]")) return;
      const target = e.target as Element | null;
      if (target?.closest?.(OWN_KEYS)) return;
      // A focused control elsewhere (the menu button) keeps its own keys.
      if (target?.closest?.("button, a") && !section.current?.contains(target)) return;
      if (e.key === " " && !showingBack) {
        e.preventDefault();
        setShowingBack(true);
      } else if (showingBack && ["1", "2", "3", "4"].includes(e.key)) {
        e.preventDefault();
        answer(Number(e.key) as Grade);
      }
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [card, showingBack, answer]);

  if (!ready || !queue) {
    // An older tab holds the database: waiting without a word would look like a hang.
    if (review.blocked)
      return (
        <Box sx={{ maxWidth: 560, mx: "auto", p: 2 }}>
          <Alert severity="info" role="alert">
            Close Kestrin's other tabs to continue
          </Alert>
        </Box>
      );
    return (
      <Box sx={{ display: "grid", placeItems: "center", py: 6 }}>
        <CircularProgress aria-label="Loading your cards" />
      </Box>
    );
  }

  return (
    <Box
      ref={section}
      component="section"
      aria-label="Review"
      sx={{ maxWidth: 560, mx: "auto", p: 2 }}
    >
      {review.problem && (
        <Alert severity="warning" sx={{ mb: 2 }} role="alert">
          {saveProblemText(review.problem)}
        </Alert>
      )}
      <Typography variant="subtitle1" component="h2" sx={{ mb: 1 }} data-testid="due-today">
        {queue.dueToday === 1 ? "1 card due today" : `${queue.dueToday} cards due today`}
      </Typography>
      {card && faces && intervals ? (
        <ReviewCardView
          faces={faces}
          showingBack={showingBack}
          intervals={intervals}
          onShowBack={() => setShowingBack(true)}
          onSpeak={speak}
          onAnswer={answer}
          onOpen={open}
        />
      ) : (
        <Paper sx={{ p: 3, textAlign: "center" }} data-testid="nothing-due">
          {review.cards.size === 0 ? (
            <Typography>
              Nothing to review yet. Star phrases, bookmark lessons or play Sentence Master, and
              what you study comes back here just before you would forget it.
            </Typography>
          ) : (
            <>
              <Typography sx={{ mb: 1 }}>Nothing is due now.</Typography>
              {queue.nextDue !== null && (
                <Typography color="text.secondary" data-testid="next-due">
                  {`Next card ${describeWhen(queue.nextDue, now)}.`}
                </Typography>
              )}
              {queue.newWaiting > 0 && (
                <Button
                  variant="contained"
                  color="secondary"
                  sx={{ mt: 2 }}
                  onClick={() => void review.learnMore(Date.now())}
                >
                  {queue.newWaiting === 1
                    ? "Learn 1 new card"
                    : `Learn new cards (${queue.newWaiting} waiting)`}
                </Button>
              )}
            </>
          )}
        </Paper>
      )}
      {progress && <ProgressPanel progress={progress} tones={tones} onOpen={open} />}
    </Box>
  );
}
