import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "fake-indexeddb/auto";
import fc from "fast-check";
import { installFakes, type Fakes } from "../test/fakes";
import { catalogues, LessonFactory } from "../content/model/catalogues";
import { Lesson } from "../content/model/records";
import { mainuser } from "../profile/user";
import { setLessonBookmark, setPhraseFavorite } from "../profile/favorites";
import { emitStudyEvent, listenToStudyEvents } from "../profile/studyEvents";
import { studySummary } from "../profile/studySummary";
import {
  FakeReviewDatabase,
  setReviewDatabase,
  WebReviewDatabase,
  type ReviewDatabase,
} from "../platform/reviewDatabase";
import { openDB } from "idb";
import { hidePageForTests } from "../platform/pageLife";
import { FakeTabHub } from "../platform/tabChannel";
import { ReviewService } from "./reviewService";
import { describeWhen } from "./when";
import { reviewDatabase } from "../platform/reviewDatabase";
import {
  checkCard,
  parseBackup,
  problemText,
  type Backup,
  type ProfileBackup,
} from "./model/backup";
import { buildQueue, indexedQueue, type Queue } from "./model/queue";
import { newMemory } from "./model/scheduler";
import type { LogEntry, ReviewCard } from "./model/card";

const T0 = new Date(2026, 4, 10, 9).getTime();
const DAY = 86_400_000;
let fakes: Fakes;
let now = T0;
let db: FakeReviewDatabase<ReviewCard, LogEntry>;
// Cards from study events are written at the next task here; their batching has its own tests.
const make = () => new ReviewService(() => now, { quietMs: 0, longestMs: 0 });
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  fakes = installFakes();
  db = fakes.reviewDb as unknown as FakeReviewDatabase<ReviewCard, LogEntry>;
  now = T0;
  catalogues.lessonFactory = lessons();
});

function lessons() {
  return new LessonFactory([
    new Lesson(5, 1, ["an", "bàn", "bạn"], ["ăn", "khăn", "bàn"], [], []),
    new Lesson(6, 1, ["ong"], ["ông", "bông"], [], []),
  ]);
}

const phrase = (id: number) => ({ id, isFavorite: false });

describe("cards follow favourites, bookmarks and the game", () => {
  it("stars, unstars and restars a phrase, keeping its history", async () => {
    const s = make();
    await s.start();
    setPhraseFavorite(phrase(12), true);
    await settle();
    expect(db.cards.get("phrase:12")?.sources).toEqual(["favorite"]);
    expect(fakes.serviceWorker.persisted).toBeGreaterThan(0);
    expect(studySummary().dueToday).toBe(1);

    await s.answer("phrase:12", 3, now);
    setPhraseFavorite(phrase(12), false);
    await settle();
    expect(db.cards.get("phrase:12")?.sources).toEqual([]);
    expect(s.queue(now + 30 * DAY).dueToday).toBe(0);

    setPhraseFavorite(phrase(12), true);
    await settle();
    const back = db.cards.get("phrase:12")!;
    expect(back.sources).toEqual(["favorite"]);
    expect(back.memory.reps).toBe(1);
    expect(db.log).toHaveLength(1);
  });

  it("bookmarking a lesson makes a card per distinct sound-list entry; removing suspends them", async () => {
    const s = make();
    await s.start();
    setLessonBookmark({ id: 5, isBookmarked: false }, true);
    await settle();
    expect([...db.cards.keys()].sort()).toEqual(
      ["lesson:5:an", "lesson:5:bàn", "lesson:5:bạn", "lesson:5:khăn", "lesson:5:ăn"].sort(),
    );
    setLessonBookmark({ id: 5, isBookmarked: true }, false);
    await settle();
    expect([...db.cards.values()].every((c) => c.sources.length === 0)).toBe(true);
    expect(s.queue().dueToday).toBe(0);
  });

  it.each([
    [0, false],
    [1, true],
    [3, true],
  ])("a rebuilt phrase with %d wrong taps makes a card: %s", async (mistakes, made) => {
    const s = make();
    await s.start();
    emitStudyEvent({ kind: "puzzle", phraseId: 40, mistakes });
    await settle();
    expect(db.cards.has("phrase:40")).toBe(made);
    if (made) expect(db.cards.get("phrase:40")!.sources).toEqual(["game"]);
  });

  it("a word missed in the tone drill makes one card for that lesson entry, kept when the lesson is unbookmarked", async () => {
    const s = make();
    await s.start();
    emitStudyEvent({ kind: "toneMiss", lessonId: 5, entry: "bạn" });
    emitStudyEvent({ kind: "toneMiss", lessonId: 5, entry: "bạn" });
    await settle();
    expect([...db.cards.keys()]).toEqual(["lesson:5:bạn"]);
    setLessonBookmark({ id: 5, isBookmarked: false }, true);
    setLessonBookmark({ id: 5, isBookmarked: true }, false);
    await settle();
    expect(db.cards.get("lesson:5:bạn")!.sources).toEqual(["game"]);
    expect(s.queue().dueToday).toBe(1);
  });

  it("a game card stays active when the same phrase is unstarred", async () => {
    const s = make();
    await s.start();
    emitStudyEvent({ kind: "puzzle", phraseId: 7, mistakes: 1 });
    setPhraseFavorite(phrase(7), true);
    setPhraseFavorite(phrase(7), false);
    await settle();
    expect(s.cards.get("phrase:7")!.sources).toEqual(["game"]);
  });

  it("a word kept from a story is one card, however often and from wherever it is kept", async () => {
    const s = make();
    await s.start();
    const keep = (word: string, id: number, sentence: string, kind: "story" | "lesson" = "story") =>
      emitStudyEvent({ kind: "word", word, from: { kind, id }, sentence });
    keep("học sinh", 7, "Cây đã nhìn thấy rất nhiều lớp học sinh lớn lên.");
    await settle();
    keep("học sinh", 7, "Cây đã nhìn thấy rất nhiều lớp học sinh lớn lên.");
    keep("Học sinh", 20, "Có lần, một cậu học sinh đưa nhầm tờ tiền lớn.");
    keep("học sinh", 40, "Học sinh chào cô giáo.", "lesson");
    keep("  ", 1, "blank words make nothing");
    await settle();
    expect([...db.cards.keys()]).toEqual(["word:học sinh"]);
    const card = db.cards.get("word:học sinh")!;
    // The first sentence stays the card's context, a lesson joins its sources; the card is
    // stored as a backup reads it.
    expect(card).toMatchObject({
      kind: "word",
      ref: 7,
      entry: "học sinh",
      sources: ["story", "lesson"],
    });
    expect(card.context).toBe("Cây đã nhìn thấy rất nhiều lớp học sinh lớn lên.");
    expect(checkCard(JSON.parse(JSON.stringify(card)))).toEqual(card);
    expect(s.queue(now).current?.id).toBe("word:học sinh");
  });

  it("makes cards for existing favourites and bookmarks at the first start, and events from before the start", async () => {
    mainuser.favoriteIds = "3,9,3";
    mainuser.bookmarkIds = "6";
    emitStudyEvent({ kind: "puzzle", phraseId: 20, mistakes: 2 });
    const s = make();
    await s.start();
    await settle();
    expect([...db.cards.keys()].sort()).toEqual(
      ["lesson:6:bông", "lesson:6:ong", "lesson:6:ông", "phrase:20", "phrase:3", "phrase:9"].sort(),
    );
    // A second start finds them and changes nothing.
    const writes = db.writes;
    await make().start();
    expect(db.writes).toBe(writes);
  });

  it("marks a lesson once every entry has been heard, also by reviewing its cards", async () => {
    const s = make();
    await s.start();
    for (const e of ["ong", "ông"]) emitStudyEvent({ kind: "heard", lessonId: 6, entry: e });
    await settle();
    expect(studySummary().heardLessons.has(6)).toBe(false);
    setLessonBookmark({ id: 6, isBookmarked: false }, true);
    await settle();
    await s.answer("lesson:6:bông", 3);
    expect(studySummary().heardLessons.has(6)).toBe(true);
    expect(db.heard.has("6:bông")).toBe(true);
  });
});

describe("the cards of a run of study events", () => {
  const QUIET = 1500;
  const LONGEST = 10_000;
  const batching = () => new ReviewService(() => now, { quietMs: QUIET, longestMs: LONGEST });
  const flushed = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  beforeEach(() => void vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] }));
  afterEach(() => void vi.useRealTimers());

  it("are written together once the stars stop, and counted at once", async () => {
    const s = batching();
    await s.start();
    const before = db.writes;
    for (const id of [1, 2, 3, 4, 5]) {
      setPhraseFavorite(phrase(id), true);
      await vi.advanceTimersByTimeAsync(QUIET - 100);
    }
    expect(db.writes).toBe(before);
    expect(studySummary().dueToday).toBe(5);
    await vi.advanceTimersByTimeAsync(100);
    expect(db.writes).toBe(before + 1);
    expect([...db.cards.keys()].sort()).toEqual([1, 2, 3, 4, 5].map((id) => `phrase:${id}`));
  });

  it("never wait longer than the longest delay while the stars go on", async () => {
    const s = batching();
    await s.start();
    for (let i = 1; i * 1000 <= LONGEST; i++) {
      setPhraseFavorite(phrase(i), i % 2 === 1);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(db.cards.has("phrase:1")).toBe(true);
  });

  it.each<[string, (s: ReviewService) => unknown]>([
    ["the page is hidden or left", () => hidePageForTests()],
    // The one card the next start could not make again from the profile.
    ["a game makes a card", () => emitStudyEvent({ kind: "puzzle", phraseId: 40, mistakes: 1 })],
    ["another card is answered", (s) => s.answer("phrase:1", 3)],
    ["the settings change", (s) => s.setSettings({ newPerDay: 5 })],
  ])("are written at once when %s", async (_when, act) => {
    mainuser.favoriteIds = "1";
    const s = batching();
    await s.start();
    setPhraseFavorite(phrase(12), true);
    await flushed();
    expect(db.cards.has("phrase:12")).toBe(false);
    await act(s);
    await flushed();
    expect(db.cards.get("phrase:12")?.sources).toEqual(["favorite"]);
  });

  it("reach the database before an answer to the same card, so the answer is kept", async () => {
    const s = batching();
    await s.start();
    setPhraseFavorite(phrase(7), true);
    await s.answer("phrase:7", 3);
    await vi.advanceTimersByTimeAsync(LONGEST);
    expect(db.cards.get("phrase:7")?.memory.reps).toBe(1);
    expect(db.log).toHaveLength(1);
  });
});

describe("the day's new cards", () => {
  it("introduces at most the daily limit, more on request, and again the next day", async () => {
    mainuser.favoriteIds = Array.from({ length: 8 }, (_, i) => i + 1).join(",");
    const s = make();
    await s.start();
    await s.setSettings({ newPerDay: 3 });
    expect(s.queue().dueToday).toBe(3);
    for (let i = 0; i < 3; i++) await s.answer(s.queue().current!.id, 4);
    const q = s.queue();
    expect(q.current).toBeNull();
    expect(q.newWaiting).toBe(5);
    await s.learnMore();
    expect(s.queue().current).not.toBeNull();
    // A restart keeps the settings and the tally.
    const again = make();
    await again.start();
    expect(again.settings.newPerDay).toBe(3);
    now += DAY;
    expect(again.queue().dueToday).toBe(3);
  });
});

describe("the queue and progress kept between changes", () => {
  const MIN = 60_000;
  type Step =
    | { kind: "answer"; grade: 1 | 2 | 3 | 4 }
    | { kind: "clock"; by: number }
    | { kind: "star"; id: number; on: boolean }
    | { kind: "more" };
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ kind: fc.constant("answer" as const), grade: fc.constantFrom(1, 2, 3, 4) }),
    // Minutes (learning steps), days, and a clock put back.
    fc.record({
      kind: fc.constant("clock" as const),
      by: fc.oneof(
        fc.integer({ min: 1, max: 30 }).map((m) => m * MIN),
        fc.integer({ min: 1, max: 12 }).map((d) => d * DAY),
        fc.integer({ min: -3 * DAY, max: -MIN }),
      ),
    }),
    fc.record({
      kind: fc.constant("star" as const),
      id: fc.integer({ min: 1, max: 6 }),
      on: fc.boolean(),
    }),
    fc.record({ kind: fc.constant("more" as const) }),
  );
  /** What a fresh start reads from the same database shows now, and first from its index. */
  async function fromScratch() {
    const s = make();
    let early: Queue | null = null;
    s.subscribe(() => {
      if (!s.complete && s.status === "ready") early = s.queue();
    });
    await s.start();
    return { queue: s.queue(), progress: s.progress(), early: early as Queue | null };
  }
  const shown = (q: ReturnType<ReviewService["queue"]>) => ({
    current: q.current?.id ?? null,
    dueToday: q.dueToday,
    newWaiting: q.newWaiting,
    nextDue: q.nextDue,
  });

  it("always matches a fresh start, across answers, stars and clock moves", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 25 }), async (steps) => {
        fakes = installFakes();
        db = fakes.reviewDb as unknown as FakeReviewDatabase<ReviewCard, LogEntry>;
        now = T0;
        mainuser.favoriteIds = "1,2,3";
        const s = make();
        await s.start();
        await s.setSettings({ newPerDay: 2 });
        for (const st of steps) {
          if (st.kind === "answer") {
            const c = s.queue().current;
            if (c) await s.answer(c.id, st.grade);
          } else if (st.kind === "clock") now = Math.max(T0 - 5 * DAY, now + st.by);
          else if (st.kind === "star") {
            setPhraseFavorite(phrase(st.id), st.on);
            await settle();
          } else await s.learnMore();
          const published = studySummary().dueToday;
          const fresh = await fromScratch();
          listenToStudyEvents((e) => void s.onStudyEvent(e));
          expect(shown(s.queue())).toEqual(shown(fresh.queue));
          expect(s.progress()).toEqual(fresh.progress);
          // Read before the rest of the cards, it is already the queue all of them give.
          if (fresh.early) expect(shown(fresh.early)).toEqual(shown(fresh.queue));
          // The drawer's number is the one published at the last change.
          if (st.kind !== "clock") expect(published).toBe(fresh.queue.dueToday);
        }
      }),
      { numRuns: 60 },
    );
  });

  it("brings the drawer's count to a new study day when asked, with no answer between", async () => {
    mainuser.favoriteIds = "1";
    const s = make();
    await s.start();
    await s.answer("phrase:1", 4);
    expect(studySummary().dueToday).toBe(0);
    const due = s.cards.get("phrase:1")!.memory.due;
    now = due + MIN;
    expect(studySummary().dueToday).toBe(0);
    s.publishSummary();
    expect(studySummary().dueToday).toBe(1);
  });

  it("does not walk the cards again while nothing changes", async () => {
    mainuser.favoriteIds = "1,2";
    const s = make();
    await s.start();
    const q = s.queue();
    expect(s.queue(now + 5 * MIN)).toBe(q);
    expect(s.progress()).toBe(s.progress(now + MIN));
    // A change, the next study day or a clock put back makes a new one.
    expect(s.queue(now - MIN)).not.toBe(q);
    await s.answer(q.current!.id, 3);
    expect(s.queue()).not.toBe(q);
  });

  it("works out the drawer's count only when it is read, as of the last change", async () => {
    mainuser.favoriteIds = "1";
    const s = make();
    await s.start();
    expect(studySummary().dueToday).toBe(1);
    const walks = vi.spyOn(s, "queue");
    for (const id of [2, 3, 4]) {
      setPhraseFavorite(phrase(id), true);
      await settle();
    }
    expect(walks).not.toHaveBeenCalled();
    now += 10 * DAY; // read later, it is still the count the last star made
    expect(studySummary().dueToday).toBe(4);
    expect(studySummary().dueToday).toBe(4);
    expect(walks).toHaveBeenCalledTimes(1);
  });
});

describe("today's queue before every card is read", () => {
  const MIN = 60_000;
  const stored = (id: string, state: 0 | 1 | 2 | 3, due: number, sources = ["favorite"]) => {
    const c = {
      id,
      kind: "phrase" as const,
      ref: Number(id.split(":")[1]) || 1,
      sources: sources as ReviewCard["sources"],
      created: T0 - 10 * DAY,
      memory: newMemory(T0 - 10 * DAY),
    };
    return state === 0 ? c : { ...c, memory: { ...c.memory, state, due, reps: 2 } };
  };

  /**
   * The fake database, its full read held until `release()`; like IndexedDB's, the read gives
   * the cards as they were when it began.
   */
  class HeldDatabase extends FakeReviewDatabase<ReviewCard, LogEntry> {
    release = () => {};
    private gate = new Promise<void>((r) => (this.release = r));
    override async load(eachCards: (batch: ReviewCard[]) => void) {
      const then = new Map(this.cards);
      await this.gate;
      const now = this.cards;
      this.cards = then;
      const read = await super.load(eachCards);
      this.cards = now;
      return read;
    }
  }

  it("shows the due card while the rest are read; a bookmark and an answer meanwhile are kept", async () => {
    const held = new HeldDatabase();
    setReviewDatabase(held);
    for (const c of [stored("phrase:1", 2, T0 - DAY), stored("phrase:2", 2, T0 + 3 * DAY)])
      held.cards.set(c.id, c);
    mainuser.favoriteIds = "1,2";
    mainuser.bookmarkIds = "6";
    const s = make();
    const started = s.start();
    for (let i = 0; i < 10 && s.status !== "ready"; i++) await settle();
    expect(s.status).toBe("ready");
    expect(s.complete).toBe(false);
    expect(s.queue().current?.id).toBe("phrase:1");
    expect(studySummary().dueToday).toBe(1);
    // The bookmark's cards wait for the reconciliation, after every card is in.
    expect(s.cards.has("lesson:6:ong")).toBe(false);

    const answered = s.answer("phrase:1", 3);
    expect(s.status).toBe("loading");
    held.release();
    await Promise.all([answered, started]);
    expect(s.status).toBe("ready");
    // The stored copy read after the answer does not undo it.
    expect(s.cards.get("phrase:1")!.memory.reps).toBe(3);
    expect(held.cards.get("phrase:1")!.memory.reps).toBe(3);
    expect(held.cards.get("lesson:6:ong")?.sources).toEqual(["bookmark"]);
    expect(s.queue().current?.id).toMatch(/^lesson:6:/);
    expect(s.progress().today).toBe(1);
  });

  it("still reads and saves every card when the index cannot be read", async () => {
    const broken = new FakeReviewDatabase<ReviewCard, LogEntry>();
    broken.firstCard = () => Promise.reject(new Error("no index"));
    setReviewDatabase(broken);
    broken.cards.set("phrase:1", stored("phrase:1", 2, T0 - DAY));
    mainuser.favoriteIds = "1";
    const s = make();
    await s.start();
    expect(s.problem).toBeNull();
    await s.answer("phrase:1", 3);
    expect(broken.cards.get("phrase:1")!.memory.reps).toBe(3);
  });

  it("waits for every card when the index has none to show now", async () => {
    const held = new HeldDatabase();
    setReviewDatabase(held);
    held.cards.set("phrase:2", stored("phrase:2", 2, T0 + 3 * DAY));
    mainuser.favoriteIds = "2";
    const s = make();
    const started = s.start();
    for (let i = 0; i < 10; i++) await settle();
    expect(s.status).toBe("loading");
    held.release();
    await started;
    expect(s.queue().nextDue).toBe(T0 + 3 * DAY);
  });

  const someCard = fc.record({
    n: fc.integer({ min: 1, max: 30 }),
    state: fc.constantFrom(0, 1, 2, 3),
    // Few distinct times, so that ties are common; some within the learn-ahead window.
    due: fc.oneof(
      fc.integer({ min: -6, max: 10 }).map((k) => T0 + k * 180 * MIN),
      fc.integer({ min: 1, max: 3 }).map((k) => T0 + k * 10 * MIN),
    ),
    created: fc.integer({ min: 0, max: 3 }).map((k) => T0 - k * DAY),
    active: fc.boolean(),
  });

  it.each<[string, () => ReviewDatabase<ReviewCard, LogEntry>]>([
    ["in memory", () => new FakeReviewDatabase()],
    ["in IndexedDB", () => new WebReviewDatabase(`t-${Math.random()}`)],
  ])("reads from the stored index (%s) the queue that every card gives", async (_n, made) => {
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(someCard, { selector: (c) => c.n, minLength: 3, maxLength: 16 }),
        fc.integer({ min: 0, max: 3 }),
        async (drawn, allowance) => {
          const cards: ReviewCard[] = drawn.map((d) => ({
            ...stored(`phrase:${d.n}`, d.state, d.due, d.active ? ["game"] : []),
            created: d.created,
          }));
          const store = made();
          await store.open();
          await store.putCards(cards);
          const { queue } = await indexedQueue(
            {
              firstCard: (lane, from, to) => store.firstCard(lane, from, to, () => true),
              countCards: (lane, to) => store.countCards(lane, to),
            },
            T0,
            allowance,
          );
          const all = buildQueue(cards, T0, allowance);
          expect({ ...queue, current: queue.current?.id }).toEqual({
            ...all,
            current: all.current?.id,
          });
        },
      ),
      { numRuns: 60 },
    );
  });

  it("brings a database of the first layout up to date, every record kept", async () => {
    const name = `t-${Math.random()}`;
    const old = await openDB(name, 1, {
      upgrade(d) {
        d.createObjectStore("cards", { keyPath: "id" });
        d.createObjectStore("log", { autoIncrement: true }).createIndex("time", "time");
        d.createObjectStore("days");
        d.createObjectStore("heard");
        d.createObjectStore("meta");
      },
    });
    const cards = [
      stored("phrase:1", 2, T0 - DAY),
      stored("phrase:2", 1, T0 - MIN),
      stored("phrase:3", 0, T0),
      stored("phrase:4", 2, T0 - DAY, []),
    ];
    const damaged = { id: "phrase:9", memory: "lost" };
    const entry = { card: "phrase:1", time: T0 - DAY, grade: 3, before: cards[0].memory };
    for (const c of [...cards, damaged]) await old.put("cards", c);
    await old.add("log", entry);
    await old.put("days", { answers: 1, fresh: 0 }, "2026-05-09");
    await old.put("heard", 1, "6:ong");
    await old.put("meta", { newPerDay: 5, retention: 0.9 }, "settings");
    old.close();

    const web = new WebReviewDatabase<ReviewCard, LogEntry>(name);
    expect(await web.open()).toEqual({ ok: true });
    const read: unknown[] = [];
    expect(await web.load((b) => read.push(...b))).toEqual({ heard: ["6:ong"] });
    expect(read.map((r) => ((r as { id: string }).id === "phrase:9" ? r : checkCard(r)))).toEqual([
      ...cards,
      damaged,
    ]);
    expect(await web.readLog()).toEqual([entry]);
    expect(await web.summary()).toEqual({
      days: [["2026-05-09", { answers: 1, fresh: 0 }]],
      meta: [["settings", { newPerDay: 5, retention: 0.9 }]],
    });
    // The suspended and the damaged card stay out of the index.
    expect(await web.countCards("review", null)).toBe(1);
    expect((await web.firstCard("learning", null, null, () => true))?.id).toBe("phrase:2");

    setReviewDatabase(web);
    mainuser.favoriteIds = "1,2,3";
    const s = make();
    await s.start();
    expect([...s.cards.keys()].sort()).toEqual(["phrase:1", "phrase:2", "phrase:3", "phrase:4"]);
    expect(s.settings.newPerDay).toBe(5);
    expect(s.queue().current?.id).toBe("phrase:2");
    web.close();
  });
});

describe("today's figures for the home's plan", () => {
  const day = () => studySummary().day;

  it("count answers, lessons first fully heard today and the streak against the goal", async () => {
    db.days.set("2026-05-09", { answers: 4, fresh: 0 });
    mainuser.favoriteIds = "1,2";
    const s = make();
    await s.start();
    expect(day()).toEqual({
      answers: 0,
      lessons: 0,
      streak: 1,
      goal: { unit: "answers", target: 10 },
    });
    await s.answer("phrase:1", 3);
    expect(day()).toMatchObject({ answers: 1, streak: 2 });
    for (const e of ["ong", "ông", "bông", "ong"])
      emitStudyEvent({ kind: "heard", lessonId: 6, entry: e });
    await settle();
    expect(day()?.lessons).toBe(1);
    await s.setSettings({ dailyGoal: { kind: "lesson" } });
    expect(day()?.goal).toEqual({ unit: "lessons", target: 1 });
    await s.setSettings({ dailyGoal: { kind: "off" } });
    expect(day()?.goal).toBeNull();

    // Kept over a restart for today; the next study day starts from none.
    await settle();
    const again = make();
    await again.start();
    expect(day()).toMatchObject({ lessons: 1, goal: null });
    now += DAY;
    const tomorrow = make();
    await tomorrow.start();
    expect(day()).toMatchObject({ answers: 0, lessons: 0, streak: 2 });
  });

  it.each([
    ["not an object", "lost"],
    ["ids not a list", { day: "2026-05-10", ids: 5 }],
    ["ids of another kind", { day: "2026-05-10", ids: ["6", -1, 2.5] }],
  ])("read a damaged record of finished lessons (%s) as none", async (_why, stored) => {
    db.meta.set("lessonsDone", stored);
    const s = make();
    await s.start();
    expect(s.lessonsDone.ids).toEqual([]);
    expect(day()?.lessons).toBe(0);
  });
});

describe("storage that fails", () => {
  it("works in memory when IndexedDB cannot open, and says so", async () => {
    db.failOpen = true;
    mainuser.favoriteIds = "4";
    const s = make();
    await s.start();
    expect(s.problem).toBe("unavailable");
    expect(s.queue().current?.id).toBe("phrase:4");
    await s.answer("phrase:4", 3);
    expect(s.progress().today).toBe(1);
    expect((await s.backup()).review.log).toHaveLength(1);
  });

  it("reports a full quota and keeps the answer for the session", async () => {
    mainuser.favoriteIds = "4";
    const s = make();
    await s.start();
    db.failWrites = "quota";
    await s.answer("phrase:4", 3);
    expect(s.problem).toBe("quota");
    expect(s.cards.get("phrase:4")!.memory.reps).toBe(1);
  });
});

describe("two tabs agree", () => {
  /** Two tabs: their own services over one database (the real IndexedDB code), one channel. */
  async function twoTabs() {
    setReviewDatabase(new WebReviewDatabase(`t-${Math.random()}`));
    mainuser.favoriteIds = "1,2,3";
    const hub = new FakeTabHub();
    const tab = () => new ReviewService(() => now, { quietMs: 0, longestMs: 0 }, hub.channel());
    const a = tab();
    await a.start();
    const b = tab();
    await b.start();
    return { a, b };
  }
  const stored = async (a: ReviewService) => {
    const backup = await a.backup();
    return {
      log: backup.review.log.length,
      reps: Object.fromEntries(backup.review.cards.map((c) => [c.id, c.memory.reps])),
    };
  };

  it.each([
    {
      case: "both answer the same three cards, in turns",
      act: async (a: ReviewService, b: ReviewService) => {
        for (const id of ["phrase:1", "phrase:2", "phrase:3"]) {
          await a.answer(id, 3, now);
          await b.answer(id, 1, now + 1000);
        }
      },
      log: 6,
      answers: 6,
      reps: { "phrase:1": 2, "phrase:2": 2, "phrase:3": 2 },
    },
    {
      case: "both answer at once, before either has heard of the other",
      act: async (a: ReviewService, b: ReviewService) => {
        await Promise.all([a.answer("phrase:1", 3, now), b.answer("phrase:1", 3, now)]);
      },
      log: 2,
      answers: 2,
      reps: { "phrase:1": 2, "phrase:2": 0, "phrase:3": 0 },
    },
    {
      case: "one answers, the other only watches",
      act: async (a: ReviewService) => {
        await a.answer("phrase:2", 3, now);
      },
      log: 1,
      answers: 1,
      reps: { "phrase:1": 0, "phrase:2": 1, "phrase:3": 0 },
    },
  ])("$case: every answer counted, each card from its stored state", async (c) => {
    const { a, b } = await twoTabs();
    await c.act(a, b);
    await settle();
    expect(await stored(a)).toEqual({ log: c.log, reps: c.reps });
    // Both tabs show the stored count and the stored cards.
    for (const t of [a, b]) {
      expect(t.progress().today).toBe(c.answers);
      for (const [id, reps] of Object.entries(c.reps))
        expect(t.cards.get(id)!.memory.reps).toBe(reps);
    }
  });

  it("a card answered in one tab leaves the other's queue", async () => {
    const { a, b } = await twoTabs();
    const first = b.queue().current!.id;
    expect(a.queue().current!.id).toBe(first);
    await a.answer(first, 3, now);
    await settle();
    expect(b.queue().current?.id).not.toBe(first);
    expect(b.queue().dueToday).toBe(a.queue().dueToday);
  });

  it("an older tab blocking the upgrade is said, and the review opens once it is closed", async () => {
    const name = `t-${Math.random()}`;
    // A tab of an earlier version, which does not let go of its connection.
    const old = await openDB(name, 1, {
      upgrade(d) {
        d.createObjectStore("cards", { keyPath: "id" });
      },
    });
    setReviewDatabase(new WebReviewDatabase(name));
    const s = make();
    const seen: boolean[] = [];
    s.subscribe(() => seen.push(s.blocked));
    const started = s.start();
    await vi.waitFor(() => expect(s.blocked).toBe(true));
    expect(s.status).not.toBe("ready");
    old.close();
    await started;
    expect(s.blocked).toBe(false);
    expect(s.status).toBe("ready");
    expect(seen).toContain(true);
  });
});

describe("backup and restore", () => {
  it("round-trips everything through the real IndexedDB code", async () => {
    setReviewDatabase(new WebReviewDatabase(`t-${Math.random()}`));
    mainuser.favoriteIds = "1,2";
    mainuser.bookmarkIds = "6";
    mainuser.uservoice = "vi-vn-x-gft-local";
    const s = make();
    now = T0 - DAY;
    await s.start();
    // Yesterday's answer too, so the streak and the charts have two days to rebuild.
    await s.answer("phrase:2", 3);
    now = T0;
    await s.answer("phrase:1", 3);
    await s.answer("lesson:6:ong", 1);
    const text = JSON.stringify(await s.backup());

    fakes = installFakes();
    setReviewDatabase(new WebReviewDatabase(`t-${Math.random()}`));
    catalogues.lessonFactory = lessons();
    const fresh = make();
    await fresh.start();
    const parsed = parseBackup(text);
    expect(parsed.ok).toBe(true);
    if (!parsed.ok) return;
    expect(await fresh.restore(parsed.backup)).toEqual({ ok: true });
    expect(fakes.files.reloads).toBe(1);
    expect(mainuser.favoriteIds).toBe("1,2");
    expect(fakes.store.raw.getItem("kestrin.voice")).toContain("vi-vn-x-gft-local");

    const reloaded = make();
    await reloaded.start();
    expect(reloaded.cards.get("phrase:1")!.memory.reps).toBe(1);
    expect(reloaded.progress().today).toBe(2);
    expect(reloaded.progress()).toEqual(s.progress());
    expect(reloaded.progress().streak).toBe(2);
    expect(reloaded.queue().dueToday).toBe(s.queue().dueToday);
    expect((await reloaded.backup()).review.log).toHaveLength(3);
  });

  it("reads thousands of stored cards in batches, each card once", async () => {
    const web = new WebReviewDatabase<ReviewCard, LogEntry>(`t-${Math.random()}`);
    await web.open();
    const many = Array.from({ length: 1200 }, (_, i) => ({
      id: `phrase:${i}`,
      kind: "phrase" as const,
      ref: i,
      sources: ["game" as const],
      created: T0,
      memory: newMemory(T0),
    }));
    await web.putCards(many);
    const batches: number[] = [];
    const seen = new Set<string>();
    await web.load((b) => {
      batches.push(b.length);
      for (const c of b) seen.add(c.id);
    });
    expect(batches).toEqual([500, 500, 200]);
    expect(seen.size).toBe(1200);
    setReviewDatabase(web);
    const s = make();
    await s.start();
    expect(s.cards.size).toBe(1200);
  });

  it.each([
    ["not JSON", "hello", "not-kestrin"],
    ["another app's JSON", '{"cards":[]}', "not-kestrin"],
    ["a newer version", '{"format":"kestrin-backup","version":99}', "newer"],
  ])("refuses %s", (_n, text, problem) => {
    const r = parseBackup(text);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(problemText(r.problem)).toBe(problemText(problem as "newer"));
  });

  type Loose = Record<string, unknown>;
  /** A backup of two answered cards, made by the app, to damage. */
  async function goodBackup() {
    mainuser.favoriteIds = "1,2";
    const s = make();
    await s.start();
    await s.answer("phrase:1", 3);
    await s.answer("phrase:2", 3);
    return JSON.parse(JSON.stringify(await s.backup())) as Backup;
  }
  const card = (b: Backup) => b.review.cards[0].memory as unknown as Loose;

  // The file as a whole cannot be trusted: nothing is restored.
  it.each<[string, (b: Backup) => void]>([
    ["favourites that are not ids", (b) => (b.profile.favoriteIds = "1,x")],
    ["a missing log", (b) => delete (b.review as Partial<Backup["review"]>).log],
    ["cards that are not a list", (b) => ((b.review as unknown as Loose).cards = {})],
    [
      "a profile without its sound switch",
      (b) => delete (b.profile as Partial<ProfileBackup>).isSound,
    ],
  ])("refuses a file damaged as a whole (%s) and changes nothing", async (_n, damage) => {
    const good = await goodBackup();
    damage(good);
    expect(parseBackup(JSON.stringify(good))).toMatchObject({ ok: false, problem: "damaged" });
  });

  // One record damaged, or a number no schedule can hold: that record is left out and counted,
  // the rest restores, and what restores is what the checks take.
  it.each<[string, (b: Backup) => void, { cards: number; log: number }]>([
    [
      "a card without memory",
      (b) => delete (b.review.cards[0] as Partial<ReviewCard>).memory,
      { cards: 1, log: 2 },
    ],
    ["a negative stability", (b) => (card(b).stability = -1), { cards: 1, log: 2 }],
    ["stability 1e308", (b) => (card(b).stability = 1e308), { cards: 1, log: 2 }],
    ["last_review 1e300", (b) => (card(b).last_review = 1e300), { cards: 1, log: 2 }],
    ["last_review −1e20", (b) => (card(b).last_review = -1e20), { cards: 1, log: 2 }],
    ["due 1e300", (b) => (card(b).due = 1e300), { cards: 1, log: 2 }],
    [
      "created 9e15",
      (b) => ((b.review.cards[0] as unknown as Loose).created = 9e15),
      { cards: 1, log: 2 },
    ],
    ["difficulty 11", (b) => (card(b).difficulty = 11), { cards: 1, log: 2 }],
    ["a repeated card", (b) => b.review.cards.push(b.review.cards[0]), { cards: 2, log: 2 }],
    [
      "a grade of 5",
      (b) => ((b.review.log[0] as unknown as Loose).grade = 5),
      { cards: 2, log: 1 },
    ],
    [
      "an answer at time 1e300",
      (b) => ((b.review.log[0] as unknown as Loose).time = 1e300),
      { cards: 2, log: 1 },
    ],
    ["an answer that is null", (b) => (b.review.log as unknown[]).push(null), { cards: 2, log: 2 }],
  ])("restores a file with %s without that record, and counts it", async (_n, damage, kept) => {
    const good = await goodBackup();
    damage(good);
    const r = parseBackup(JSON.stringify(good));
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.skipped).toBe(1);
    expect({ cards: r.backup.review.cards.length, log: r.backup.review.log.length }).toEqual(kept);
    for (const c of r.backup.review.cards) expect(checkCard(c)).toEqual(c);
  });

  it("the app's own backup of a database holding a damaged answer restores, without it", async () => {
    setReviewDatabase(new WebReviewDatabase(`t-${Math.random()}`));
    mainuser.favoriteIds = "1";
    const s = make();
    await s.start();
    await s.answer("phrase:1", 3);
    // An answer written by a damaged build, straight into the database.
    const web = reviewDatabase<ReviewCard, LogEntry>();
    await web.answer("phrase:1", "2026-05-10", () => ({
      card: s.cards.get("phrase:1")!,
      log: { card: "phrase:1", time: T0, grade: 9 } as unknown as LogEntry,
      fresh: false,
    }));
    const r = parseBackup(JSON.stringify(await s.backup()));
    expect(r).toMatchObject({ ok: true, skipped: 0 });
    if (r.ok) expect(r.backup.review.log).toHaveLength(1);
  });

  it("a card due beyond any date never shows NaN", () => {
    for (const t of [1e300, 8.7e15, Number.POSITIVE_INFINITY])
      expect(describeWhen(t, T0)).not.toMatch(/NaN|Invalid/);
  });
});
