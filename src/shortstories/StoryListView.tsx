import { useMemo, useState, useSyncExternalStore } from "react";
import Box from "@mui/material/Box";
import Fade from "@mui/material/Fade";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Paper from "@mui/material/Paper";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import { useNavigation } from "../core/navigation";
import { storyPath } from "../core/routes";
import { tr } from "../core/globals";
import { catalogues } from "../content/model/catalogues";
import { useGlossary } from "../ui/words/useGlossary";
import type { Story } from "../content/model/records";
import { studySummary, subscribeStudySummary } from "../profile/studySummary";
import { lessonLabel } from "../vietmastering/lessonRules";
import {
  courseWords,
  easiestFirst,
  gradeStory,
  percent,
  storyWords,
  type StoryGrade,
} from "./model/grading";
import { readerSentences } from "./model/sentences";
import { StoryView } from "./StoryView";
import { StoriesPending, useStoryCatalogue } from "./StoriesFailed";

const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  overflowWrap: "anywhere",
} as const;

/** What a row says of its story's level. */
export function levelText(g: StoryGrade, reached: number): string {
  if (g.knownAfter !== null) return `Every word taught by ${lessonLabel(g.knownAfter)}`;
  const inCourse = `${percent(g.inCourse, g.words)}% of its words in the course`;
  return reached >= 0 ? `${inCourse} · ${percent(g.soFar, g.words)}% so far` : inCourse;
}

/** Each story's grade against the course; none until the glossary and the lessons are here. */
function useGrades(stories: readonly Story[]) {
  const glossary = useGlossary();
  const lessons = catalogues.lessonFactory?.lessons;
  const course = useMemo(
    () => (glossary && lessons ? courseWords(lessons, glossary.longest) : null),
    [glossary, lessons],
  );
  const words = useMemo(
    () =>
      glossary
        ? stories.map((s) =>
            storyWords([s.vi_title ?? "", ...readerSentences(s).map((x) => x.vi)], glossary),
          )
        : null,
    [glossary, stories],
  );
  const heard = useSyncExternalStore(subscribeStudySummary, () => studySummary().heardLessons);
  // The furthest lesson the learner has heard whole, as a place in the course.
  const reached = useMemo(() => {
    let at = -1;
    lessons?.forEach((l, i) => {
      if (l.id !== undefined && heard.has(l.id)) at = i;
    });
    return at;
  }, [lessons, heard]);
  const grades = useMemo(
    () =>
      course && words
        ? new Map(stories.map((s, i) => [s, gradeStory(words[i], course, reached)]))
        : null,
    [course, words, stories, reached],
  );
  return { grades, reached };
}

/**
 * Every story, Vietnamese title over the English one and its level, easiest first once the
 * stories are graded; a row opens the story.
 */
export function StoryListView() {
  const catalogue = useStoryCatalogue();
  if (catalogue.phase !== "ready") return <StoriesPending catalogue={catalogue} />;
  return <StoryRows stories={catalogue.factory.stories} />;
}

function StoryRows({ stories }: { stories: readonly Story[] }) {
  const nav = useNavigation();
  // The list's own copy, taken once.
  const [state] = useState(() => ({ stories: [...stories] }));
  const { grades, reached } = useGrades(state.stories);
  const shown = useMemo(
    () => (grades ? easiestFirst(state.stories, (s) => grades.get(s)!) : state.stories),
    [grades, state.stories],
  );

  const open = (story: Story, i: number) =>
    void nav.push("/kestrin/storyview", <StoryView story={story} />, storyPath(story.id, i));

  return (
    <Fade in appear timeout={200}>
      <Box
        component="ul"
        aria-label={tr("Bilingual Short Stories", "Truyện ngắn song ngữ")}
        sx={{ listStyle: "none", m: 0, p: 1, display: "grid", gap: 1 }}
      >
        {shown.map((story) => (
          <Paper
            component="li"
            key={state.stories.indexOf(story)}
            variant="outlined"
            sx={{ borderRadius: 2 }}
          >
            <Box sx={{ display: "flex", alignItems: "center" }}>
              <ListItemButton
                onClick={() => open(story, state.stories.indexOf(story))}
                sx={{ borderRadius: 2, py: 1.25, display: "block" }}
              >
                <ListItemText
                  primary={story.vi_title}
                  secondary={story.en_title}
                  sx={{ my: 0 }}
                  slotProps={{
                    primary: { lang: "vi", sx: { ...twoLines, fontWeight: 500 } },
                    secondary: { sx: twoLines },
                  }}
                />
                {grades && <Level grade={grades.get(story)!} reached={reached} />}
              </ListItemButton>
              {/* The panels never open: the chevron is only the panel's look. */}
              <ExpandMoreIcon
                aria-hidden
                data-testid="expand-control"
                sx={{ mx: 1.5, color: "text.disabled", flexShrink: 0 }}
              />
            </Box>
          </Paper>
        ))}
      </Box>
    </Fade>
  );
}

/** A story's level: a thin bar of the share the course teaches (and, darker, the learner has reached). */
function Level({ grade, reached }: { grade: StoryGrade; reached: number }) {
  const text = levelText(grade, reached);
  const inCourse = percent(grade.inCourse, grade.words);
  const soFar = reached >= 0 ? percent(grade.soFar, grade.words) : 0;
  return (
    <Box data-testid="story-level" sx={{ mt: 0.75 }}>
      <Box
        aria-hidden
        sx={{
          position: "relative",
          height: 4,
          borderRadius: 2,
          bgcolor: "action.hover",
          overflow: "hidden",
          maxWidth: 220,
        }}
      >
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            width: `${inCourse}%`,
            bgcolor: "secondary.light",
            opacity: 0.6,
          }}
        />
        <Box
          sx={{ position: "absolute", inset: 0, width: `${soFar}%`, bgcolor: "secondary.main" }}
        />
      </Box>
      <Box
        component="span"
        sx={{ display: "block", mt: 0.5, fontSize: "0.8rem", color: "text.secondary" }}
      >
        {text}
      </Box>
    </Box>
  );
}
