import { catalogues } from "../content/model/catalogues";
import { whenLoaded } from "../content/loaders";
import {
  reviewDatabase,
  type DayTally,
  type SaveProblem,
  type Rewrite,
  type SaveResult,
} from "../platform/reviewDatabase";
import { serviceWorker } from "../platform/serviceWorker";
import { files } from "../platform/files";
import { onPageHidden } from "../platform/pageLife";
import { tabChannel, type TabChannel } from "../platform/tabChannel";
import { wholeNumbers, parseIdList } from "../profile/idList";
import { mainuser } from "../profile/user";
import {
  LESSON_EDITION,
  renumberCard,
  renumberCardId,
  renumberHeardKey,
  renumberLessonIds,
} from "../profile/lessonEdition";
import { listenToStudyEvents, type StudyEvent } from "../profile/studyEvents";
import { publishDueToday, publishStudySummary } from "../profile/studySummary";
import {
  heardKey,
  lessonCardId,
  phraseCardId,
  wordCardId,
  withoutSource,
  withSource,
  type CardSource,
  type Grade,
  type LogEntry,
  type ReviewCard,
} from "./model/card";
import { dayKey } from "./model/day";
import { buildQueue, indexedQueue, type Queue, type QueueIndex } from "./model/queue";
import { countPerDay, progressOf, streakOf, type Progress } from "./model/progress";
import {
  cleanSettings,
  DEFAULT_SETTINGS,
  newMemory,
  Scheduler,
  type ReviewSettings,
} from "./model/scheduler";
import {
  checkCard,
  checkLogEntry,
  makeBackup,
  type Backup,
  type ProfileBackup,
} from "./model/backup";

const db = () => reviewDatabase<ReviewCard, LogEntry>();

/** The sound-list entries a lesson card is made for: both lists, each text once. */
export function lessonEntries(lesson: { sound1: readonly string[]; sound2: readonly string[] }) {
  return [...new Set([...lesson.sound1, ...lesson.sound2].filter((e) => e.trim() !== ""))];
}

export type ReviewStatus = "idle" | "loading" | "ready";

/** The review's data in memory, kept in step with the database; screens read it, never the database. */
export class ReviewService {
  /** Why the review cannot save, once a write or the opening failed. */
  problem: SaveProblem | null = null;
  /** An older tab holds the database and the opening waits for it to be closed. */
  blocked = false;
  cards = new Map<string, ReviewCard>();
  days = new Map<string, DayTally>();
  heard = new Set<string>();
  settings: ReviewSettings = DEFAULT_SETTINGS;
  /** New cards the learner asked for beyond today's limit. */
  extraNew = { day: "", n: 0 };
  /** Lessons fully heard for the first time on the study day named (for the daily goal). */
  lessonsDone: { day: string; ids: number[] } = { day: "", ids: [] };
  /** Every stored card is in memory (before that, only today's first ones are). */
  complete = false;
  /** Answers kept only here while the database is out of reach. */
  private unsavedLog: LogEntry[] = [];
  private scheduler = new Scheduler(DEFAULT_SETTINGS);
  private stored = false;
  private loading = false;
  private starting: Promise<void> | null = null;
  private watchers = new Set<() => void>();
  version = 0;

  constructor(
    private readonly clock: () => number = Date.now,
    /** How long a run of study events may go on before its cards are written, together. */
    private readonly writeDelay = { quietMs: 1500, longestMs: 10_000 },
    /** The other tabs: what one writes, the others take into memory. */
    private readonly tabs: TabChannel = tabChannel("kestrin-review"),
  ) {}

  /**
   * Ready once every card is read, or before that once the stored index gives a card to show
   * (what else the space says depends on all of them). Any change in between waits for them.
   */
  get status(): ReviewStatus {
    if (this.complete) return "ready";
    const e = this.early;
    if (e && e.version === this.version && e.queue.current) return "ready";
    return this.loading ? "loading" : "idle";
  }

  subscribe = (fn: () => void) => {
    this.watchers.add(fn);
    return () => void this.watchers.delete(fn);
  };

  private changed() {
    this.forget();
    this.version++;
    this.publishSummary();
    for (const w of this.watchers) w();
  }

  /** Tells the drawer today's count as of now: a new study day changes it without any answer. */
  publishSummary() {
    if (this.status !== "ready") return;
    // The count as of this change, whenever it is read: a later change publishes its own.
    const now = this.clock();
    publishDueToday(() => this.queue(now).dueToday);
    this.publishDay(now);
  }

  /** Today's answers, lessons and streak against the daily goal, for the home's plan. */
  private publishDay(now = this.clock()) {
    const today = dayKey(now);
    const answers = new Map([...this.days].map(([k, v]) => [k, v.answers]));
    const g = this.settings.dailyGoal;
    publishStudySummary({
      day: {
        answers: answers.get(today) ?? 0,
        lessons: this.lessonsDone.day === today ? this.lessonsDone.ids.length : 0,
        streak: streakOf(answers, now),
        goal:
          g.kind === "off"
            ? null
            : g.kind === "lesson"
              ? { unit: "lessons", target: 1 }
              : { unit: "answers", target: g.count },
      },
    });
  }

  /** Loads the cards, makes cards for favourites and bookmarks not yet carded, then listens. */
  start(): Promise<void> {
    this.starting ??= this.load();
    return this.starting;
  }

  /** Today's queue read from the index, until every card is in memory. */
  private early: { version: number; queue: Queue } | null = null;

  private async load() {
    this.loading = true;
    // Cards show, and are made for, phrases and lessons, which load after the first screen.
    const content = Promise.all([whenLoaded("phrases"), whenLoaded("lessons")]);
    const opened = await db().open(() => this.setBlocked(true));
    this.setBlocked(false);
    if (opened.ok) {
      try {
        // Before anything is read: cards and heard entries of an earlier course edition.
        const renumbered = await db().rewriteOnce(
          LESSON_EDITION_KEY,
          LESSON_EDITION,
          lessonRenumbering,
        );
        if (!renumbered.ok) throw new Error("renumbering failed");
        const summary = await db().summary();
        this.days = new Map(summary.days);
        const meta = new Map(summary.meta);
        this.setSettingsInMemory(cleanSettings(meta.get("settings") as Partial<ReviewSettings>));
        const extra = meta.get("extraNew") as { day?: unknown; n?: unknown } | undefined;
        if (typeof extra?.day === "string" && typeof extra.n === "number")
          this.extraNew = { day: extra.day, n: extra.n };
        this.lessonsDone = cleanLessonsDone(meta.get("lessonsDone"));
        await content;
        // Only a head start: without it the space waits for every card, as before.
        await this.readEarlyQueue().catch(() => {});
        const loaded = await db().load((batch) => {
          for (const raw of batch) {
            // What is already here is as new as the database or newer (an answer meanwhile).
            if (this.cards.has(raw.id)) continue;
            try {
              const c = checkCard(raw);
              this.cards.set(c.id, c);
            } catch {
              // A damaged record is left in the database and skipped rather than crashing.
            }
          }
        });
        for (const k of loaded.heard) this.heard.add(k);
        this.stored = true;
      } catch {
        // With only some cards in memory, a write could replace a stored card's history.
        this.stored = false;
        this.problem = "failed";
      }
    } else {
      this.problem = opened.problem;
    }
    await content;
    this.complete = true;
    this.early = null;
    // Lets the benchmark tell a tap made while the cards were still being read, and when.
    globalThis.performance?.mark?.("review-cards-read");
    await this.reconcile();
    listenToStudyEvents((e) => void this.onStudyEvent(e));
    this.tabs.subscribe((m) => this.fromOtherTab(m));
    onPageHidden(() => void this.writeCards());
    this.publishHeard();
    this.changed();
  }

  private setBlocked(blocked: boolean) {
    if (this.blocked === blocked) return;
    this.blocked = blocked;
    this.version++;
    for (const w of this.watchers) w();
  }

  /** Today's first card and counts from the stored index, before the rest of the cards. */
  private async readEarlyQueue() {
    const now = this.clock();
    const index: QueueIndex = {
      firstCard: async (lane, from, to) => {
        let found: ReviewCard | null = null;
        await db().firstCard(lane, from, to, (raw) => {
          try {
            const c = checkCard(raw);
            if (this.shows(c)) found = c;
          } catch {
            // A damaged record is passed over, as the full read skips it.
          }
          return found !== null;
        });
        return found;
      },
      countCards: (lane, to) => db().countCards(lane, to),
    };
    const { queue, cards } = await indexedQueue(index, now, this.newAllowance(now));
    for (const c of cards) if (!this.cards.has(c.id)) this.cards.set(c.id, c);
    // An answer made now is saved; the change then waits for the rest of the cards.
    this.stored = true;
    this.early = { version: this.version + 1, queue };
    this.changed();
    if (queue.current) globalThis.performance?.mark?.("review-first-card");
  }

  /** Favourites and bookmarks are the profile's; cards follow them (this is also the first-start migration). */
  async reconcile() {
    const favourites = new Set(wholeNumbers(parseIdList(mainuser.favoriteIds)));
    const bookmarks = new Set(wholeNumbers(parseIdList(mainuser.bookmarkIds)));
    const changed: ReviewCard[] = [];
    const now = this.clock();
    const set = (c: ReviewCard, before: ReviewCard | undefined) => {
      if (c !== before) {
        this.forget();
        this.cards.set(c.id, c);
        changed.push(c);
      }
    };
    for (const id of favourites) {
      const before = this.cards.get(phraseCardId(id));
      set(
        withSource(before, () => this.phraseCard(id, now), "favorite"),
        before,
      );
    }
    for (const id of bookmarks) for (const c of this.lessonCards(id, now, "bookmark")) set(...c);
    for (const c of [...this.cards.values()]) {
      if (c.sources.includes("favorite") && !favourites.has(c.ref) && c.kind === "phrase")
        set(withoutSource(c, "favorite"), c);
      if (c.sources.includes("bookmark") && !bookmarks.has(c.ref) && c.kind === "lesson")
        set(withoutSource(c, "bookmark"), c);
    }
    await this.save(changed);
  }

  private phraseCard(id: number, now: number) {
    return {
      id: phraseCardId(id),
      kind: "phrase" as const,
      ref: id,
      created: now,
      memory: newMemory(now),
    };
  }

  private lessonCards(lessonId: number, now: number, source: CardSource, on = true) {
    const lesson = catalogues.lessonFactory?.getLessonById(lessonId);
    const out: [ReviewCard, ReviewCard | undefined][] = [];
    const ids = new Set<string>();
    for (const entry of lesson ? lessonEntries(lesson) : []) {
      const id = lessonCardId(lessonId, entry);
      ids.add(id);
      const before = this.cards.get(id);
      if (on) {
        const make = () => ({
          id,
          kind: "lesson" as const,
          ref: lessonId,
          entry,
          created: now,
          memory: newMemory(now),
        });
        out.push([withSource(before, make, source), before]);
      } else if (before) out.push([withoutSource(before, source), before]);
    }
    // Cards of entries the lesson no longer has are suspended with the rest.
    if (!on)
      for (const c of this.cards.values())
        if (c.kind === "lesson" && c.ref === lessonId && !ids.has(c.id))
          out.push([withoutSource(c, source), c]);
    return out;
  }

  private async save(changed: ReviewCard[]) {
    if (changed.length === 0) return;
    if (changed.some((c) => c.sources.length > 0)) serviceWorker().persistStorage();
    const r = this.stored
      ? await db().putCards(changed)
      : ({ ok: false, problem: this.problem ?? "unavailable" } as const);
    this.note(r);
    if (r.ok) this.tabs.post({ kind: "cards", cards: changed });
  }

  /** Another tab kept cards or an answer: this tab's memory follows, and its queue with it. */
  private fromOtherTab(message: unknown) {
    const m = message as {
      kind?: unknown;
      cards?: unknown;
      card?: unknown;
      day?: unknown;
      tally?: unknown;
    };
    const cards =
      m.kind === "cards" && Array.isArray(m.cards)
        ? m.cards
        : m.kind === "answered"
          ? [m.card]
          : [];
    let any = false;
    for (const raw of cards) {
      try {
        const c = checkCard(raw);
        // A change of this tab's own still to be written is newer than the other tab's.
        if (this.unwritten.has(c.id) || !notOlder(c, this.cards.get(c.id))) continue;
        this.cards.set(c.id, c);
        any = true;
      } catch {
        // Not a card: nothing to take.
      }
    }
    const t = m.tally as Partial<DayTally> | undefined;
    if (
      m.kind === "answered" &&
      typeof m.day === "string" &&
      Number.isSafeInteger(t?.answers) &&
      Number.isSafeInteger(t?.fresh)
    ) {
      const mine = this.days.get(m.day) ?? { answers: 0, fresh: 0 };
      // Counted in the store: the later count includes every earlier one.
      if (t!.answers! >= mine.answers)
        this.days.set(m.day, { answers: t!.answers!, fresh: t!.fresh! });
      any = true;
    }
    if (any) this.changed();
  }

  private note(r: SaveResult) {
    if (!r.ok) this.problem = r.problem;
  }

  async onStudyEvent(e: StudyEvent) {
    const now = this.clock();
    const changed: ReviewCard[] = [];
    const put = (c: ReviewCard, before: ReviewCard | undefined) => {
      if (c === before) return;
      this.forget();
      this.cards.set(c.id, c);
      changed.push(c);
    };
    switch (e.kind) {
      case "favorite":
      case "puzzle": {
        if (e.kind === "puzzle" && e.mistakes < 1) return;
        const before = this.cards.get(phraseCardId(e.phraseId));
        const source: CardSource = e.kind === "favorite" ? "favorite" : "game";
        if (e.kind === "favorite" && !e.on) {
          if (before) put(withoutSource(before, "favorite"), before);
        } else
          put(
            withSource(before, () => this.phraseCard(e.phraseId, now), source),
            before,
          );
        break;
      }
      case "bookmark":
        for (const c of this.lessonCards(e.lessonId, now, "bookmark", e.on)) put(...c);
        break;
      case "heard":
        await this.markHeard(e.lessonId, e.entry);
        return;
      case "toneMiss": {
        const id = lessonCardId(e.lessonId, e.entry);
        const before = this.cards.get(id);
        const make = () => ({
          id,
          kind: "lesson" as const,
          ref: e.lessonId,
          entry: e.entry,
          created: now,
          memory: newMemory(now),
        });
        put(withSource(before, make, "game"), before);
        break;
      }
      case "word": {
        const word = e.word.normalize("NFC").trim();
        if (word === "") return;
        const id = wordCardId(word);
        const before = this.cards.get(id);
        const make = () => ({
          id,
          kind: "word" as const,
          ref: e.from.id,
          entry: word,
          context: e.sentence,
          created: now,
          memory: newMemory(now),
        });
        put(withSource(before, make, e.from.kind), before);
        break;
      }
    }
    this.changed();
    this.writeLater(changed);
    // A game's, a missed tone's or a kept word's card is one the next start could not make
    // again from the profile.
    if (e.kind === "puzzle" || e.kind === "toneMiss" || e.kind === "word") await this.writeCards();
  }

  /** Cards changed by study events and not yet written: a run of stars is one transaction. */
  private unwritten = new Map<string, ReviewCard>();
  private writeTimer: ReturnType<typeof setTimeout> | undefined;
  private unwrittenSince = 0;

  private writeLater(changed: ReviewCard[]) {
    if (changed.length === 0) return;
    if (!this.stored) {
      this.note({ ok: false, problem: this.problem ?? "unavailable" });
      return;
    }
    const now = Date.now();
    if (this.unwritten.size === 0) this.unwrittenSince = now;
    for (const c of changed) this.unwritten.set(c.id, c);
    clearTimeout(this.writeTimer);
    const { quietMs, longestMs } = this.writeDelay;
    const wait = Math.max(0, Math.min(quietMs, this.unwrittenSince + longestMs - now));
    this.writeTimer = setTimeout(() => void this.writeCards(), wait);
  }

  /**
   * Writes the cards waiting from study events now: when the page is hidden or left, and
   * before any other write, so the database sees every change in the order it was made.
   */
  async writeCards() {
    clearTimeout(this.writeTimer);
    if (this.unwritten.size === 0) return;
    const cards = [...this.unwritten.values()];
    this.unwritten.clear();
    await this.save(cards);
  }

  private async markHeard(lessonId: number, entry: string) {
    const key = heardKey(lessonId, entry);
    if (this.heard.has(key)) return;
    this.heard.add(key);
    const done = this.lessonHeard(lessonId);
    if (done) this.noteLessonDone(lessonId);
    this.publishHeard();
    if (done) this.publishDay();
    if (!this.stored) return;
    void this.writeCards();
    this.note(await db().addHeard([key]));
    if (done) this.note(await db().setMeta("lessonsDone", this.lessonsDone));
  }

  private lessonHeard(lessonId: number): boolean {
    const lesson = catalogues.lessonFactory?.getLessonById(lessonId);
    const entries = lesson ? lessonEntries(lesson) : [];
    return entries.length > 0 && entries.every((e) => this.heard.has(heardKey(lessonId, e)));
  }

  private noteLessonDone(lessonId: number) {
    const today = dayKey(this.clock());
    const ids = this.lessonsDone.day === today ? this.lessonsDone.ids : [];
    if (!ids.includes(lessonId)) this.lessonsDone = { day: today, ids: [...ids, lessonId] };
  }

  /** Lessons all of whose sound-list entries have been heard. */
  heardLessons(): Set<number> {
    const out = new Set<number>();
    for (const lesson of catalogues.lessonFactory?.lessons ?? []) {
      if (lesson.id === undefined) continue;
      const entries = lessonEntries(lesson);
      if (entries.length > 0 && entries.every((e) => this.heard.has(heardKey(lesson.id!, e))))
        out.add(lesson.id);
    }
    return out;
  }

  private publishHeard() {
    publishStudySummary({ heardLessons: this.heardLessons() });
  }

  private newAllowance(now: number) {
    const today = dayKey(now);
    const fresh = this.days.get(today)?.fresh ?? 0;
    const extra = this.extraNew.day === today ? this.extraNew.n : 0;
    return this.settings.newPerDay + extra - fresh;
  }

  /** Whether the content still has the card's phrase or lesson (a new edition may drop some). */
  private shows(c: ReviewCard, known = this.known()) {
    if (c.kind === "word") return true;
    const ids = c.kind === "phrase" ? known.phrases : known.lessons;
    return !ids || ids.has(c.ref);
  }

  private known() {
    return {
      phrases: idsOf(catalogues.phraseFactory?.allphrases),
      lessons: idsOf(catalogues.lessonFactory?.lessons),
    };
  }

  private *usable() {
    const known = this.known();
    for (const c of this.cards.values()) if (this.shows(c, known)) yield c;
  }

  // A walk over thousands of cards is not free: the queue is kept until a change, the end of
  // its steady span or a clock moved back; the progress until a change or another study day.
  private queueMemo: { key: unknown[]; from: number; queue: Queue } | null = null;
  private progressMemo: { key: unknown[]; progress: Progress } | null = null;

  /** Drops what was worked out from the cards, before they change. */
  private forget() {
    this.queueMemo = null;
    this.progressMemo = null;
  }

  queue(now = this.clock()): Queue {
    const key = [
      this.version,
      this.newAllowance(now),
      catalogues.phraseFactory?.allphrases,
      catalogues.lessonFactory?.lessons,
    ];
    const e = this.early;
    if (!this.complete && e) return e.queue;
    const m = this.queueMemo;
    if (m && sameKey(m.key, key) && now >= m.from && now < m.queue.steadyUntil) return m.queue;
    const queue = buildQueue(this.usable(), now, this.newAllowance(now));
    this.queueMemo = { key, from: now, queue };
    return queue;
  }

  progress(now = this.clock()): Progress {
    const key = [this.version, dayKey(now)];
    if (this.progressMemo && sameKey(this.progressMemo.key, key)) return this.progressMemo.progress;
    const answers = new Map([...this.days].map(([k, v]) => [k, v.answers]));
    const progress = progressOf(this.cards.values(), answers, now);
    this.progressMemo = { key, progress };
    return progress;
  }

  previews(card: ReviewCard, now = this.clock()) {
    return this.scheduler.preview(card, now);
  }

  async answer(cardId: string, grade: Grade, now = this.clock()) {
    const card = this.cards.get(cardId);
    if (!card) return;
    // Shown at once from the copy in memory; the stored answer below is worked out again from
    // the card as stored, which another tab may have answered since.
    const { card: next, log } = this.scheduler.answer(card, grade, now);
    this.forget();
    this.cards.set(next.id, next);
    const day = dayKey(log.time);
    const t = this.days.get(day) ?? { answers: 0, fresh: 0 };
    const tally = { answers: t.answers + 1, fresh: t.fresh + (card.memory.state === 0 ? 1 : 0) };
    this.days.set(day, tally);
    if (this.stored) void this.writeCards();
    const scheduler = this.scheduler;
    const pending = this.stored
      ? db().answer(cardId, day, (raw) => {
          let base = card;
          if (raw !== undefined) {
            try {
              base = checkCard(raw);
            } catch {
              // A damaged stored record: the copy in memory is the best there is.
            }
          }
          const r = base === card ? { card: next, log } : scheduler.answer(base, grade, now);
          return { card: r.card, log: r.log, fresh: base.memory.state === 0 };
        })
      : null;
    if (!pending) this.unsavedLog.push(log);
    if (next.kind === "lesson" && next.entry !== undefined)
      void this.markHeard(next.ref, next.entry);
    this.changed();
    if (pending) {
      const r = await pending;
      this.note(r);
      if (!r.ok) {
        this.unsavedLog.push(log);
        this.changed();
        return;
      }
      this.tabs.post({ kind: "answered", card: r.card, day, tally: r.tally });
      // Memory follows what was stored: the count of every tab's answers, the card's state.
      const shown = this.cards.get(cardId);
      const sameCard = shown === next && r.card.memory.reps === next.memory.reps;
      const sameTally = this.days.get(day)?.answers === r.tally.answers;
      if (notOlder(r.card, shown)) this.cards.set(cardId, r.card);
      if ((this.days.get(day)?.answers ?? 0) <= r.tally.answers) this.days.set(day, r.tally);
      if (!sameCard || !sameTally) this.changed();
    }
  }

  /** Lets today take up to another day's worth of new cards. */
  async learnMore(now = this.clock()) {
    const day = dayKey(now);
    this.extraNew = {
      day,
      n: (this.extraNew.day === day ? this.extraNew.n : 0) + Math.max(this.settings.newPerDay, 10),
    };
    this.changed();
    if (!this.stored) return;
    void this.writeCards();
    this.note(await db().setMeta("extraNew", this.extraNew));
  }

  private setSettingsInMemory(s: ReviewSettings) {
    this.settings = s;
    this.scheduler = new Scheduler(s);
  }

  async setSettings(s: Partial<ReviewSettings>) {
    this.setSettingsInMemory(cleanSettings({ ...this.settings, ...s }));
    this.changed();
    if (!this.stored) return;
    void this.writeCards();
    this.note(await db().setMeta("settings", this.settings));
  }

  /** Everything the learner owns, as one backup. */
  async backup(now = this.clock()): Promise<Backup> {
    await this.start();
    let log: LogEntry[] = [];
    if (this.stored) {
      try {
        // Only answers a restore takes back: one damaged record must not spoil the file.
        log = (await db().readLog()).flatMap((e) => checkLogEntry(e) ?? []);
      } catch {
        this.problem = "failed";
      }
    }
    return makeBackup(
      profileOf(),
      {
        settings: this.settings,
        cards: [...this.cards.values()],
        log: [...log, ...this.unsavedLog],
        heard: [...this.heard],
      },
      now,
    );
  }

  /** Replaces everything by a checked backup, then starts the app afresh; nothing changes on failure. */
  async restore(b: Backup): Promise<SaveResult> {
    await this.start();
    if (!this.stored) return { ok: false, problem: this.problem ?? "unavailable" };
    await this.writeCards();
    const r = await db().replaceAll({
      cards: b.review.cards,
      log: b.review.log,
      days: [...tallies(b.review.log)],
      heard: b.review.heard,
      meta: [
        ["settings", b.review.settings],
        [LESSON_EDITION_KEY, LESSON_EDITION],
      ],
    });
    if (!r.ok) return r;
    await restoreProfile(b.profile);
    files().reload();
    return r;
  }
}

/** The review database's setting naming the course edition its lesson ids are numbered in. */
export const LESSON_EDITION_KEY = "lessonEdition";

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** Stored records renumbered for this edition; a record of another shape is left as it is. */
export const lessonRenumbering: Rewrite<ReviewCard, LogEntry> = {
  card: (raw) => {
    const r = raw as unknown;
    return isRecord(r) && typeof r.id === "string" && typeof r.ref === "number"
      ? renumberCard(raw)
      : raw;
  },
  log: (raw) => {
    const r = raw as unknown;
    if (!isRecord(r) || typeof r.card !== "string") return raw;
    const card = renumberCardId(r.card);
    return card === null ? null : card === r.card ? raw : { ...raw, card };
  },
  heard: (key) => (typeof key === "string" ? renumberHeardKey(key) : key),
  meta: (key, value) => {
    if (key !== "lessonsDone" || !isRecord(value) || !Array.isArray(value.ids)) return value;
    const ids = value.ids as unknown[];
    if (!ids.every((n): n is number => typeof n === "number")) return value;
    return { ...value, ids: renumberLessonIds(ids) };
  },
};

/** The stored record of today's finished lessons; anything malformed reads as none. */
function cleanLessonsDone(v: unknown): { day: string; ids: number[] } {
  const r = v as { day?: unknown; ids?: unknown } | null | undefined;
  if (typeof r?.day !== "string" || !Array.isArray(r.ids)) return { day: "", ids: [] };
  const ids = r.ids.filter((n): n is number => Number.isInteger(n) && (n as number) > 0);
  return { day: r.day, ids: [...new Set(ids)].slice(0, 1000) };
}

function tallies(log: readonly LogEntry[]): Map<string, DayTally> {
  const answers = countPerDay(log);
  const fresh = countPerDay(log.filter((e) => e.before.state === 0));
  return new Map([...answers].map(([k, n]) => [k, { answers: n, fresh: fresh.get(k) ?? 0 }]));
}

function profileOf(): ProfileBackup {
  const u = mainuser;
  return {
    name: u.name,
    lang: u.lang,
    isSpeedRateNormal: u.isSpeedRateNormal,
    speedRateLevel: u.speedRateLevel,
    levelBuilder: u.levelBuilder,
    favoriteIds: u.favoriteIds,
    bookmarkIds: u.bookmarkIds,
    isSound: u.isSound,
    voice: u.uservoice,
  };
}

async function restoreProfile(p: ProfileBackup) {
  const u = mainuser;
  Object.assign(u, {
    name: p.name,
    lang: p.lang,
    isSpeedRateNormal: p.isSpeedRateNormal,
    speedRateLevel: p.speedRateLevel,
    levelBuilder: p.levelBuilder,
    favoriteIds: p.favoriteIds,
    bookmarkIds: p.bookmarkIds,
    isSound: p.isSound,
    uservoice: p.voice,
  });
  await Promise.all([
    u.saveName(),
    u.saveLang(),
    u.saveSpeedRate(),
    u.saveSpeedRateLevel(),
    u.saveBuilderLevel(),
    u.saveFavorites(),
    u.saveBookmarks(),
    u.saveSound(),
    u.saveVoice(),
  ]);
}

/** Every answer adds a repetition: a card with fewer than the one here is an older state. */
const notOlder = (c: ReviewCard, mine: ReviewCard | undefined) =>
  !mine || c.memory.reps >= mine.memory.reps;

const sameKey = (a: readonly unknown[], b: readonly unknown[]) => a.every((v, i) => v === b[i]);

const idSets = new WeakMap<readonly { id?: number }[], Set<number | undefined>>();
function idsOf(records: readonly { id?: number }[] | undefined) {
  if (!records) return null;
  let ids = idSets.get(records);
  if (!ids) idSets.set(records, (ids = new Set(records.map((r) => r.id))));
  return ids;
}

let service: ReviewService | null = null;

/** The process's review, made at its first use. */
export function reviewService(): ReviewService {
  return (service ??= new ReviewService());
}
export function setReviewServiceForTests(s: ReviewService | null) {
  service = s;
}
