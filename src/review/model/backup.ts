import type { CardSource, LogEntry, Memory, ReviewCard } from "./card";
import { cleanSettings, type ReviewSettings } from "./scheduler";
import { knownLanguage } from "../../profile/storedValues";
import { LESSON_EDITION, renumberIdList, renumberReview } from "../../profile/lessonEdition";

export const BACKUP_FORMAT = "kestrin-backup";
export const BACKUP_VERSION = 1;

/** The profile's stored fields, as the key-value store keeps them. */
export interface ProfileBackup {
  name: string;
  lang: string;
  isSpeedRateNormal: boolean;
  speedRateLevel: number;
  levelBuilder: number;
  favoriteIds: string;
  bookmarkIds: string;
  isSound: boolean;
  voice: string;
}

export interface Backup {
  format: typeof BACKUP_FORMAT;
  version: number;
  exported: string;
  /** The course edition its lesson ids are numbered in; a backup without one is of the second. */
  lessonEdition?: number;
  profile: ProfileBackup;
  review: {
    settings: ReviewSettings;
    cards: ReviewCard[];
    log: LogEntry[];
    heard: string[];
  };
}

export type BackupProblem = "not-json" | "not-kestrin" | "newer" | "damaged";
/** A readable backup, with the count of damaged cards and answers left out of it. */
export type ParsedBackup =
  | { ok: true; backup: Backup; skipped: number }
  | { ok: false; problem: BackupProblem; where?: string };

export function makeBackup(profile: ProfileBackup, review: Backup["review"], now: number): Backup {
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exported: new Date(now).toISOString(),
    lessonEdition: LESSON_EDITION,
    profile,
    review,
  };
}

/** The message a learner sees for a file that cannot be restored. */
export function problemText(p: BackupProblem): string {
  switch (p) {
    case "not-json":
    case "not-kestrin":
      return "This file is not a Kestrin backup. Nothing was changed.";
    case "newer":
      return "This backup comes from a newer version of Kestrin. Update the app, then restore it. Nothing was changed.";
    case "damaged":
      return "This backup is damaged and cannot be restored. Nothing was changed.";
  }
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === "object" && v !== null && !Array.isArray(v);
const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isStr = (v: unknown): v is string => typeof v === "string";
const isBool = (v: unknown): v is boolean => typeof v === "boolean";
const SOURCES: readonly CardSource[] = [
  "favorite",
  "bookmark",
  "game",
  "story",
  "lesson",
  "phrase",
];

class Damaged extends Error {
  constructor(readonly where: string) {
    super(where);
  }
}
function need(ok: boolean, where: string): asserts ok {
  if (!ok) throw new Damaged(where);
}

/**
 * Bounds of every number a card or an answer holds: times from 1970 to the year 2200, days
 * and stabilities up to a thousand years, difficulty on its scale of 10. A value outside was
 * never written by the app, and the schedule would only reset or overflow on it.
 */
export const BOUNDS = {
  time: [0, Date.UTC(2200, 0, 1)],
  days: [0, 365_000],
  difficulty: [0, 10],
  count: [0, 1_000_000],
} as const;
const within = (v: unknown, [lo, hi]: readonly [number, number]): v is number =>
  isNum(v) && v >= lo && v <= hi;

function memory(v: unknown, where: string): Memory {
  need(isObj(v), where);
  need(within(v.due, BOUNDS.time), `${where}.due`);
  for (const k of ["stability", "elapsed_days", "scheduled_days"] as const)
    need(within(v[k], BOUNDS.days), `${where}.${k}`);
  need(within(v.difficulty, BOUNDS.difficulty), `${where}.difficulty`);
  for (const k of ["learning_steps", "reps", "lapses"] as const)
    need(isInt(v[k]) && within(v[k], BOUNDS.count), `${where}.${k}`);
  need(v.state === 0 || v.state === 1 || v.state === 2 || v.state === 3, `${where}.state`);
  need(v.last_review === null || within(v.last_review, BOUNDS.time), `${where}.last_review`);
  return {
    due: v.due,
    stability: v.stability as number,
    difficulty: v.difficulty,
    elapsed_days: v.elapsed_days as number,
    scheduled_days: v.scheduled_days as number,
    learning_steps: v.learning_steps as number,
    reps: v.reps as number,
    lapses: v.lapses as number,
    state: v.state,
    last_review: v.last_review,
  };
}

/** A card checked field by field; throws `Damaged` naming the first bad field. */
export function checkCard(v: unknown, where = "card"): ReviewCard {
  need(isObj(v), where);
  need(isStr(v.id) && v.id.length > 0, `${where}.id`);
  need(v.kind === "phrase" || v.kind === "lesson" || v.kind === "word", `${where}.kind`);
  need(isInt(v.ref), `${where}.ref`);
  need(v.entry === undefined || isStr(v.entry), `${where}.entry`);
  need(v.kind !== "word" || (isStr(v.entry) && v.entry !== ""), `${where}.entry`);
  need(v.context === undefined || isStr(v.context), `${where}.context`);
  need(
    Array.isArray(v.sources) && v.sources.every((s) => SOURCES.includes(s as CardSource)),
    `${where}.sources`,
  );
  need(within(v.created, BOUNDS.time), `${where}.created`);
  const card: ReviewCard = {
    id: v.id,
    kind: v.kind,
    ref: v.ref,
    sources: [...new Set(v.sources as CardSource[])],
    created: v.created,
    memory: memory(v.memory, `${where}.memory`),
  };
  if (isStr(v.entry)) card.entry = v.entry;
  if (isStr(v.context)) card.context = v.context;
  return card;
}

function logEntry(v: unknown, where: string): LogEntry {
  need(isObj(v), where);
  need(isStr(v.card), `${where}.card`);
  need(within(v.time, BOUNDS.time), `${where}.time`);
  need(v.grade === 1 || v.grade === 2 || v.grade === 3 || v.grade === 4, `${where}.grade`);
  return {
    card: v.card,
    time: v.time,
    grade: v.grade,
    before: memory(v.before, `${where}.before`),
    after: memory(v.after, `${where}.after`),
  };
}

function profile(v: unknown): ProfileBackup {
  need(isObj(v), "profile");
  for (const k of ["name", "lang", "favoriteIds", "bookmarkIds", "voice"] as const)
    need(isStr(v[k]), `profile.${k}`);
  for (const k of ["speedRateLevel", "levelBuilder"] as const) need(isInt(v[k]), `profile.${k}`);
  for (const k of ["isSpeedRateNormal", "isSound"] as const) need(isBool(v[k]), `profile.${k}`);
  need(/^(\d+(,\d+)*)?$/.test(v.favoriteIds as string), "profile.favoriteIds");
  need(/^(\d+(,\d+)*)?$/.test(v.bookmarkIds as string), "profile.bookmarkIds");
  return {
    name: v.name as string,
    // Checked as the store's own value is: an unknown language reads as English.
    lang: knownLanguage(v.lang) ?? "en",
    isSpeedRateNormal: v.isSpeedRateNormal as boolean,
    speedRateLevel: v.speedRateLevel as number,
    levelBuilder: v.levelBuilder as number,
    favoriteIds: v.favoriteIds as string,
    bookmarkIds: v.bookmarkIds as string,
    isSound: v.isSound as boolean,
    voice: v.voice as string,
  };
}

/** The record `read` checks, or null when it is damaged. */
function valid<T>(read: () => T): T | null {
  try {
    return read();
  } catch (e) {
    if (e instanceof Damaged) return null;
    throw e;
  }
}

/** An answer as the log keeps it, or null when it is damaged (a backup leaves it out). */
export function checkLogEntry(v: unknown): LogEntry | null {
  return valid(() => logEntry(v, "log"));
}

/** Reads a backup file's text, checking all of it before anything may be replaced. */
export function parseBackup(text: string): ParsedBackup {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { ok: false, problem: "not-json" };
  }
  if (!isObj(raw) || raw.format !== BACKUP_FORMAT) return { ok: false, problem: "not-kestrin" };
  if (!isInt(raw.version) || raw.version < 1)
    return { ok: false, problem: "damaged", where: "version" };
  if (raw.version > BACKUP_VERSION) return { ok: false, problem: "newer" };
  try {
    need(isStr(raw.exported), "exported");
    const r = raw.review;
    need(isObj(r), "review");
    need(isObj(r.settings), "review.settings");
    need(Array.isArray(r.cards), "review.cards");
    need(Array.isArray(r.log), "review.log");
    need(Array.isArray(r.heard) && r.heard.every(isStr), "review.heard");
    // One damaged card or answer costs only itself: the rest is restored, and counted apart.
    let skipped = 0;
    const cards: ReviewCard[] = [];
    const ids = new Set<string>();
    for (const raw of r.cards) {
      const c = valid(() => checkCard(raw));
      if (c && !ids.has(c.id)) {
        ids.add(c.id);
        cards.push(c);
      } else skipped++;
    }
    const log: LogEntry[] = [];
    for (const raw of r.log) {
      const e = valid(() => logEntry(raw, "log"));
      if (e) log.push(e);
      else skipped++;
    }
    const backup: Backup = {
      format: BACKUP_FORMAT,
      version: raw.version,
      exported: raw.exported,
      lessonEdition: LESSON_EDITION,
      profile: profile(raw.profile),
      review: {
        settings: cleanSettings(r.settings),
        cards,
        log,
        heard: r.heard,
      },
    };
    // Made before the lessons were renumbered: restored in this edition's numbering.
    const edition = raw.lessonEdition;
    if (!isInt(edition) || edition < LESSON_EDITION) {
      backup.profile.bookmarkIds = renumberIdList(backup.profile.bookmarkIds);
      backup.review = { ...backup.review, ...renumberReview(backup.review) };
    }
    return { ok: true, skipped, backup };
  } catch (e) {
    if (e instanceof Damaged) return { ok: false, problem: "damaged", where: e.where };
    throw e;
  }
}
