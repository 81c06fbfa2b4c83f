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

/** Orders two cards by due time, then by id, as the stored queue index does. */
const sooner = (a: ReviewCard, b: ReviewCard | null) =>
  !b || a.memory.due < b.memory.due || (a.memory.due === b.memory.due && a.id < b.id);

/** What a queue is made of, however the cards were found. */
interface Parts {
  now: number;
  end: number;
  learningNow: ReviewCard | null;
  reviewNow: ReviewCard | null;
  soonest: ReviewCard | null;
  /** Learning and review cards due before the day ends. */
  due: number;
  fresh: number;
  allowed: number;
  firstNew: ReviewCard | null;
}

function assemble(p: Parts): Queue {
  const { now, end, soonest } = p;
  let current = p.learningNow ?? p.reviewNow ?? p.firstNew;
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
    dueToday: p.due + p.allowed,
    newWaiting: p.fresh - p.allowed,
    nextDue,
    steadyUntil,
  };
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
      if (m.due < end && sooner(c, reviewNow)) reviewNow = c;
    } else if (m.due <= now) {
      if (sooner(c, learningNow)) learningNow = c;
    }
    if (m.due > now && sooner(c, soonest)) soonest = c;
  }
  fresh.sort((a, b) => a.created - b.created || (a.id < b.id ? -1 : 1));
  const allowed = Math.max(0, Math.min(newAllowance, fresh.length));
  return assemble({
    now,
    end,
    learningNow,
    reviewNow,
    soonest,
    due,
    fresh: fresh.length,
    allowed,
    firstNew: allowed > 0 ? fresh[0] : null,
  });
}

/** Active cards by lane: learning steps and reviews by due time, new cards oldest first. */
export type Lane = "learning" | "review" | "new";
export interface Bound {
  at: number;
  open: boolean;
}

/** Cards kept in queue order (then by id), read a few at a time. */
export interface QueueIndex {
  /** The first card of `lane` from `from` to `to` that can be shown. */
  firstCard(lane: Lane, from: Bound | null, to: Bound | null): Promise<ReviewCard | null>;
  /** How many cards `lane` holds before `to`. */
  countCards(lane: Lane, to: Bound | null): Promise<number>;
}

/**
 * The queue `buildQueue` gives over every card, from an index in queue order: a handful of
 * reads, however many cards there are. The counts also take in cards `firstCard` passes over.
 */
export async function indexedQueue(
  index: QueueIndex,
  now: number,
  newAllowance: number,
): Promise<{ queue: Queue; cards: ReviewCard[] }> {
  const end = nextDayStart(now);
  const atNow = { at: now, open: false };
  const afterNow = { at: now, open: true };
  const beforeEnd = { at: end, open: true };
  const [learningNow, reviewNow, soonLearning, soonReview, learning, review, fresh] =
    await Promise.all([
      index.firstCard("learning", null, atNow),
      index.firstCard("review", null, beforeEnd),
      index.firstCard("learning", afterNow, null),
      index.firstCard("review", afterNow, null),
      index.countCards("learning", beforeEnd),
      index.countCards("review", beforeEnd),
      index.countCards("new", null),
    ]);
  const allowed = Math.max(0, Math.min(newAllowance, fresh));
  const firstNew = allowed > 0 ? await index.firstCard("new", null, null) : null;
  const soonest = soonLearning && sooner(soonLearning, soonReview) ? soonLearning : soonReview;
  const queue = assemble({
    now,
    end,
    learningNow,
    reviewNow,
    soonest,
    due: learning + review,
    fresh,
    allowed,
    firstNew,
  });
  const cards = [learningNow, reviewNow, soonLearning, soonReview, firstNew];
  return { queue, cards: cards.filter((c): c is ReviewCard => c !== null) };
}
