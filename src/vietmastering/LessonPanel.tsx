import { memo } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { keyframes } from "@mui/material/styles";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import DoneAllIcon from "@mui/icons-material/DoneAll";
import type { Lesson } from "../content/model/records";
import { lessonLabel } from "./lessonRules";
import { selectedEntrySx } from "./selectedEntry";
import { useLessonChanges } from "./lessonChanges";
import { pressSx } from "../ui/press";

/** Opening and closing a panel. */
export const PANEL_MS = 200;

// The opened body fades in at its full height: a height that grew frame by frame would be
// measured again on every frame by the list, and the rows (and the buttons under a finger) would move.
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

export interface LessonPanelActions {
  onHeader(lesson: Lesson): void;
  onEntry(entry: string, list: readonly string[], lesson: Lesson): void;
  onToggleExpanded(lesson: Lesson): void;
  onToggleBookmark(lesson: Lesson): void;
  onOpen(lesson: Lesson): void;
}

interface LessonPanelProps {
  lesson: Lesson;
  selectedSound: string;
  actions: LessonPanelActions;
  /** Every entry of the lesson has been heard. */
  heard?: boolean;
}

const holds = (lesson: Lesson, sound: string) =>
  sound !== "" && (lesson.sound1.includes(sound) || lesson.sound2.includes(sound));

/**
 * One lesson as an expansion panel: star, label and titles, then its two sound lists.
 * It redraws when its own lesson changes, or when the selected sound comes into or leaves it.
 */
export const LessonPanel = memo(
  LessonPanelView,
  (a, b) =>
    a.lesson === b.lesson &&
    a.actions === b.actions &&
    a.heard === b.heard &&
    (a.selectedSound === b.selectedSound ||
      (!holds(b.lesson, a.selectedSound) && !holds(b.lesson, b.selectedSound))),
);

function LessonPanelView({ lesson, selectedSound, actions, heard = false }: LessonPanelProps) {
  useLessonChanges(lesson);
  const label = lessonLabel(lesson.id);
  const bodyId = `lesson-panel-${lesson.id ?? "x"}`;
  const open = lesson.isExpanded;

  const entries = (list: readonly string[]) =>
    list.map((entry, i) => (
      <ButtonBase
        key={i}
        disableRipple
        onClick={() => actions.onEntry(entry, list, lesson)}
        aria-current={entry === selectedSound ? "true" : undefined}
        sx={{
          justifyContent: "flex-start",
          textAlign: "start",
          borderRadius: 1,
          px: 1,
          py: 0.75,
          minHeight: 44,
          ...pressSx,
          ...selectedEntrySx(entry === selectedSound),
        }}
      >
        <Typography
          component="span"
          sx={{ fontWeight: entry === selectedSound ? 700 : 400, whiteSpace: "pre-wrap" }}
        >
          {entry}
        </Typography>
      </ButtonBase>
    ));

  return (
    // Padding, not margin: the list measures each panel's box to place the next one.
    <Box sx={{ py: open ? 1.5 : 0 }}>
      <Paper component="section" aria-label={label} square elevation={open ? 3 : 1}>
        <Box sx={{ display: "flex", alignItems: "center", minHeight: 56, pl: 0.5, pr: 0.5 }}>
          <IconButton
            disableRipple
            sx={pressSx}
            aria-label={`Bookmark ${label}`}
            aria-pressed={lesson.isBookmarked}
            onClick={() => actions.onToggleBookmark(lesson)}
          >
            {lesson.isBookmarked ? <StarIcon /> : <StarBorderIcon />}
          </IconButton>
          <ButtonBase
            disableRipple
            onClick={() => actions.onHeader(lesson)}
            sx={{
              ...pressSx,
              flex: 1,
              minWidth: 0,
              alignSelf: "stretch",
              justifyContent: "space-between",
              gap: 1,
              px: 1,
              borderRadius: 1,
            }}
          >
            <Typography component="span" noWrap sx={{ fontWeight: 500 }}>
              {`${label}: ${lesson.getTitleHeading()}`}
            </Typography>
            <Typography component="span" noWrap color="text.secondary">
              {lesson.getTitleTrailing()}
            </Typography>
          </ButtonBase>
          {heard && (
            <DoneAllIcon
              titleAccess={`All of ${label} heard`}
              data-testid="lesson-heard"
              fontSize="small"
              sx={{ color: "success.main", mx: 0.5 }}
            />
          )}
          <IconButton
            disableRipple
            sx={pressSx}
            aria-label={`Sounds of ${label}`}
            aria-expanded={open}
            aria-controls={bodyId}
            onClick={() => actions.onToggleExpanded(lesson)}
          >
            <ExpandMoreIcon
              sx={{
                transform: open ? "rotate(180deg)" : "none",
                transition: `transform ${PANEL_MS}ms`,
              }}
            />
          </IconButton>
        </Box>
        {open && (
          <Box
            id={bodyId}
            sx={{
              display: "flex",
              alignItems: "flex-start",
              px: 2,
              pb: 1.5,
              animation: `${fadeIn} ${PANEL_MS}ms ease-out`,
              "@media (prefers-reduced-motion: reduce)": { animation: "none" },
            }}
          >
            <Box
              sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "flex-start" }}
            >
              {entries(lesson.sound1)}
              <Divider flexItem sx={{ my: 1 }} />
              {entries(lesson.sound2)}
            </Box>
            <IconButton
              disableRipple
              sx={pressSx}
              aria-label={`Open lesson ${label}`}
              onClick={() => actions.onOpen(lesson)}
            >
              <OpenInNewIcon />
            </IconButton>
          </Box>
        )}
      </Paper>
    </Box>
  );
}
