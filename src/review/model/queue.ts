import { isActive, type ReviewCard } from "./card";
import { nextDayStart } from "./day";

/** A learning step due this soon is shown rather than making the learner wait. */
export const LEARN_AHEAD_MS = 20 * 60_000;

export interface Queue {
  /** The card to show now, if any. */
  current: ReviewCard | null;
  /** Cards still to do today: due ones plus the new ones allowed today. */
  dueToday: number;
  /** New cards beyond today's limit. */
  newWaiting: number;
  /** When the next card falls due, when nothing is due now. */
  nextDue: number | null;
  /** Until this moment (and from the `now` it was built for) the same cards give the same queue. */
  steadyUntil: number;
}

/**
 * What to review now: learning steps that are due, then review cards due today, then
 * new cards up to the day's allowance (oldest first); a learning step due within the
 * learn-ahead window when nothing else is left.
 */
export function buildQueue(cards: Iterable<ReviewCard>, now: number, newAllowance: number): Queue {
  const end = nextDayStart(now);
  let learningNow: ReviewCard | null = null;
  let reviewNow: ReviewCard | null = null;
  let soonest: ReviewCard | null = null;
  let due = 0;
  const fresh: ReviewCard[] = [];
  for (const c of cards) {
    if (!isActive(c)) continue;
    const m = c.memory;
    if (m.state === 0) {
      fresh.push(c);
      continue;
    }
    if (m.due < end) due++;
    if (m.state === 2) {
      if (m.due < end && (!reviewNow || m.due < reviewNow.memory.due)) reviewNow = c;
    } else if (m.due <= now) {
      if (!learningNow || m.due < learningNow.memory.due) learningNow = c;
    }
    if (m.due > now && (!soonest || m.due < soonest.memory.due)) soonest = c;
  }
  fresh.sort((a, b) => a.created - b.created || (a.id < b.id ? -1 : 1));
  const allowed = Math.max(0, Math.min(newAllowance, fresh.length));
  const firstNew = allowed > 0 ? fresh[0] : null;
  let current = learningNow ?? reviewNow ?? firstNew;
  if (
    !current &&
    soonest &&
    soonest.memory.state !== 2 &&
    soonest.memory.due - now <= LEARN_AHEAD_MS
  )
    current = soonest;
  const nextDue = current ? null : (soonest?.memory.due ?? null);
  // The clock changes the answer only when the day ends, or when the soonest waiting card
  // enters the learn-ahead window or falls due.
  let steadyUntil = end;
  if (soonest) {
    const ahead = soonest.memory.due - LEARN_AHEAD_MS;
    steadyUntil = Math.min(end, ahead > now ? ahead : soonest.memory.due);
  }
  return {
    current,
    dueToday: due + allowed,
    newWaiting: fresh.length - allowed,
    nextDue,
    steadyUntil,
  };
}
