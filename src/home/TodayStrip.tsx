import { useMemo, useSyncExternalStore } from "react";
import Box from "@mui/material/Box";
import { tr } from "../core/globals";
import { TONES_PATH, useHomeWays } from "../core/homeWays";
import { useNavigation } from "../core/navigation";
import { lessonPath, RESERVED } from "../core/routes";
import { catalogues } from "../content/model/catalogues";
import { wholeNumbers } from "../profile/idList";
import { studySummary, subscribeStudySummary } from "../profile/studySummary";
import { weakestPair } from "../profile/toneStats";
import { idLists, mainuser } from "../profile/user";
import { plainButtonSx } from "../ui/press";
import { todayPlan, type TodayPlan } from "./todayPlan";

/**
 * The day's plan, one compact row at the top of the phrasebook: what is due, the next lesson,
 * the tones to practise, and the daily goal's ring with the streak. Nothing when there is
 * nothing to do. Plain elements: it sits over the first screen.
 */
export function TodayStrip() {
  const summary = useSyncExternalStore(subscribeStudySummary, studySummary);
  const ways = useHomeWays();
  // The coach and the drill are screens over the home: the tones are read again on the way back.
  const { depth } = useNavigation();
  const plan = useMemo(
    () =>
      depth >= 0
        ? todayPlan({
            dueToday: summary.dueToday,
            lessons: catalogues.lessonFactory?.lessons ?? [],
            heardLessons: summary.heardLessons,
            bookmarks: wholeNumbers(idLists.bookmarkLessons ?? []),
            weakPair: weakestPair(mainuser.toneStats, Date.now()),
            day: summary.day,
            reviewPath: RESERVED.review,
            lessonPath,
            tonesPath: () => TONES_PATH,
          })
        : null,
    [summary, depth],
  );
  if (!plan || plan.items.length === 0) return null;
  return (
    <Box component="section" aria-label={tr("Today", "Hôm nay")} className="today" sx={stripSx}>
      <GoalRing plan={plan} />
      {plan.items.map((item) => (
        <button
          key={item.kind}
          type="button"
          className="today-item"
          data-kind={item.kind}
          onClick={() => ways.go(item.path)}
        >
          {item.label}
        </button>
      ))}
    </Box>
  );
}

const RING_R = 10;
const RING_LENGTH = 2 * Math.PI * RING_R;

/** The daily goal as a small ring, with the streak beside it. */
function GoalRing({ plan }: { plan: TodayPlan }) {
  const { goal, streak } = plan;
  if (!goal && streak === 0) return null;
  const share = goal ? Math.min(1, goal.done / Math.max(1, goal.target)) : 0;
  const unit =
    goal?.unit === "lessons"
      ? tr(goal.target === 1 ? "lesson" : "lessons", "bài")
      : tr("answers", "câu trả lời");
  const label = goal
    ? tr(
        `Daily goal: ${goal.done} of ${goal.target} ${unit}`,
        `Mục tiêu hôm nay: ${goal.done}/${goal.target} ${unit}`,
      )
    : "";
  const streakText = streak > 0 ? tr(`${streak}-day streak`, `${streak} ngày liền`) : "";
  return (
    <div
      className="today-goal"
      role="img"
      aria-label={[label, streakText].filter(Boolean).join(", ")}
    >
      {goal && (
        <svg viewBox="0 0 24 24" aria-hidden="true" data-met={share >= 1 || undefined}>
          <circle cx="12" cy="12" r={RING_R} className="ring-track" />
          {share > 0 && (
            <circle
              cx="12"
              cy="12"
              r={RING_R}
              className="ring-done"
              strokeDasharray={`${share * RING_LENGTH} ${RING_LENGTH}`}
              transform="rotate(-90 12 12)"
            />
          )}
        </svg>
      )}
      <span aria-hidden="true">
        {[goal ? `${Math.min(goal.done, goal.target)}/${goal.target}` : "", streakText]
          .filter(Boolean)
          .join(" · ")}
      </span>
    </div>
  );
}

const stripSx = {
  display: "flex",
  alignItems: "center",
  // One line, however narrow the phone: what does not fit scrolls, and fades out at the edge.
  gap: 0.75,
  pl: 1.5,
  pr: 3,
  py: 0.75,
  overflowX: "auto",
  scrollbarWidth: "none",
  "&::-webkit-scrollbar": { display: "none" },
  maskImage: "linear-gradient(to right, #000 calc(100% - 24px), transparent)",
  borderTop: 1,
  borderColor: "divider",
  "& .today-item": {
    ...plainButtonSx,
    flex: "none",
    minHeight: 32,
    px: 1.5,
    borderRadius: 4,
    border: 1,
    borderColor: "divider",
    typography: "body2",
    fontWeight: 500,
    whiteSpace: "nowrap",
  },
  "& .today-item[data-kind=review]": {
    bgcolor: "secondary.main",
    color: "secondary.contrastText",
    borderColor: "secondary.main",
    "&:active": { bgcolor: "secondary.dark" },
  },
  "& .today-goal": {
    flex: "none",
    display: "flex",
    alignItems: "center",
    gap: 0.5,
    typography: "body2",
    fontWeight: 500,
    whiteSpace: "nowrap",
  },
  "& .today-goal svg": { width: 24, height: 24, fill: "none", strokeWidth: 3 },
  "& .ring-track": { stroke: "var(--mui-palette-divider)" },
  "& .ring-done": { stroke: "currentColor", strokeLinecap: "round" },
  "& .today-goal svg[data-met] .ring-done": { stroke: "var(--mui-palette-success-main)" },
} as const;
