import { openDB, type IDBPDatabase } from "idb";

/** Why review data could not be kept. */
export type SaveProblem = "unavailable" | "quota" | "failed";
export type SaveResult = { ok: true } | { ok: false; problem: SaveProblem };

/** Answers and new cards of one study day. */
export interface DayTally {
  answers: number;
  fresh: number;
}

/** Everything the review keeps, as one value (load, backup, restore). */
export interface ReviewData<C, L> {
  cards: C[];
  log: L[];
  days: [string, DayTally][];
  heard: string[];
  meta: [string, unknown][];
}

/** Review cards, the answer log and their tallies in the browser's IndexedDB. */
export interface ReviewDatabase<C extends { id: string }, L extends { time: number }> {
  open(): Promise<SaveResult>;
  /**
   * Everything but the log, which only a backup reads. The cards come to `eachCards` in
   * batches, each in a task of its own, rather than in the answer.
   */
  load(eachCards: (batch: C[]) => void): Promise<Omit<ReviewData<C, L>, "log" | "cards">>;
  readLog(): Promise<L[]>;
  putCards(cards: readonly C[]): Promise<SaveResult>;
  /** One answer in one transaction: the card, its log entry and the day's tally. */
  answer(card: C, log: L, day: string, tally: DayTally): Promise<SaveResult>;
  addHeard(keys: readonly string[]): Promise<SaveResult>;
  setMeta(key: string, value: unknown): Promise<SaveResult>;
  /** Clears every store and writes `data`, all or nothing. */
  replaceAll(data: ReviewData<C, L>): Promise<SaveResult>;
}

export const REVIEW_DB_NAME = "kestrin-review";
const STORES = ["cards", "log", "days", "heard", "meta"] as const;
const CARD_BATCH = 1000;

function problemOf(e: unknown): SaveProblem {
  const name = (e as { name?: string } | null)?.name;
  return name === "QuotaExceededError" ? "quota" : "failed";
}

async function attempt(work: () => Promise<unknown>): Promise<SaveResult> {
  try {
    await work();
    return { ok: true };
  } catch (e) {
    return { ok: false, problem: problemOf(e) };
  }
}

export class WebReviewDatabase<
  C extends { id: string },
  L extends { time: number },
> implements ReviewDatabase<C, L> {
  private db: IDBPDatabase | null = null;

  constructor(private readonly name = REVIEW_DB_NAME) {}

  async open(): Promise<SaveResult> {
    if (this.db) return { ok: true };
    try {
      if (typeof indexedDB === "undefined") return { ok: false, problem: "unavailable" };
      this.db = await openDB(this.name, 1, {
        upgrade(db) {
          db.createObjectStore("cards", { keyPath: "id" });
          db.createObjectStore("log", { autoIncrement: true }).createIndex("time", "time");
          db.createObjectStore("days");
          db.createObjectStore("heard");
          db.createObjectStore("meta");
        },
        // Another tab (or clearing the site's data) needs the database: let it go.
        blocking: () => this.close(),
        terminated: () => (this.db = null),
      });
      return { ok: true };
    } catch {
      return { ok: false, problem: "unavailable" };
    }
  }

  close() {
    this.db?.close();
    this.db = null;
  }

  private get handle(): IDBPDatabase {
    if (!this.db) throw new Error("closed");
    return this.db;
  }

  async load(eachCards: (batch: C[]) => void) {
    const tx = this.handle.transaction(["cards", "days", "heard", "meta"]);
    // Thousands of cards in one answer would hold the main thread for one long task.
    const readCards = async () => {
      const store = tx.objectStore("cards");
      let after: string | null = null;
      for (;;) {
        const range = after === null ? null : IDBKeyRange.lowerBound(after, true);
        const batch = (await store.getAll(range, CARD_BATCH)) as C[];
        if (batch.length > 0) eachCards(batch);
        if (batch.length < CARD_BATCH) return;
        after = batch[batch.length - 1].id;
      }
    };
    const [, dayKeys, dayValues, heard, metaKeys, metaValues] = await Promise.all([
      readCards(),
      tx.objectStore("days").getAllKeys() as Promise<string[]>,
      tx.objectStore("days").getAll() as Promise<DayTally[]>,
      tx.objectStore("heard").getAllKeys() as Promise<string[]>,
      tx.objectStore("meta").getAllKeys() as Promise<string[]>,
      tx.objectStore("meta").getAll(),
    ]);
    return {
      days: dayKeys.map((k, i): [string, DayTally] => [k, dayValues[i]]),
      heard,
      meta: metaKeys.map((k, i): [string, unknown] => [k, metaValues[i]]),
    };
  }

  async readLog(): Promise<L[]> {
    return (await this.handle.getAll("log")) as L[];
  }

  putCards(cards: readonly C[]) {
    return attempt(async () => {
      const tx = this.handle.transaction("cards", "readwrite");
      await Promise.all([...cards.map((c) => tx.store.put(c)), tx.done]);
    });
  }

  answer(card: C, log: L, day: string, tally: DayTally) {
    return attempt(async () => {
      const tx = this.handle.transaction(["cards", "log", "days"], "readwrite");
      await Promise.all([
        tx.objectStore("cards").put(card),
        tx.objectStore("log").add(log),
        tx.objectStore("days").put(tally, day),
        tx.done,
      ]);
    });
  }

  addHeard(keys: readonly string[]) {
    return attempt(async () => {
      const tx = this.handle.transaction("heard", "readwrite");
      await Promise.all([...keys.map((k) => tx.store.put(1, k)), tx.done]);
    });
  }

  setMeta(key: string, value: unknown) {
    return attempt(() => this.handle.put("meta", value, key));
  }

  replaceAll(data: ReviewData<C, L>) {
    return attempt(async () => {
      const tx = this.handle.transaction([...STORES], "readwrite");
      const s = (n: (typeof STORES)[number]) => tx.objectStore(n);
      const work: Promise<unknown>[] = STORES.map((n) => s(n).clear());
      for (const c of data.cards) work.push(s("cards").put(c));
      for (const e of data.log) work.push(s("log").add(e));
      for (const [k, v] of data.days) work.push(s("days").put(v, k));
      for (const k of data.heard) work.push(s("heard").put(1, k));
      for (const [k, v] of data.meta) work.push(s("meta").put(v, k));
      await Promise.all([...work, tx.done]);
    });
  }
}

/** In-memory database for tests; `failOpen` and `failWrites` act out a broken or full storage. */
export class FakeReviewDatabase<
  C extends { id: string },
  L extends { time: number },
> implements ReviewDatabase<C, L> {
  cards = new Map<string, C>();
  log: L[] = [];
  days = new Map<string, DayTally>();
  heard = new Set<string>();
  meta = new Map<string, unknown>();
  failOpen = false;
  failWrites: SaveProblem | null = null;
  writes = 0;

  open(): Promise<SaveResult> {
    return Promise.resolve(this.failOpen ? { ok: false, problem: "unavailable" } : { ok: true });
  }
  load(eachCards: (batch: C[]) => void) {
    const cards = [...this.cards.values()].map((c) => structuredClone(c));
    for (let i = 0; i < cards.length; i += CARD_BATCH) eachCards(cards.slice(i, i + CARD_BATCH));
    return Promise.resolve({
      days: [...this.days.entries()].map(([k, v]): [string, DayTally] => [k, { ...v }]),
      heard: [...this.heard],
      meta: [...this.meta.entries()],
    });
  }
  readLog() {
    return Promise.resolve(this.log.map((e) => structuredClone(e)));
  }
  private write(work: () => void): Promise<SaveResult> {
    this.writes++;
    if (this.failWrites) return Promise.resolve({ ok: false, problem: this.failWrites });
    work();
    return Promise.resolve({ ok: true });
  }
  putCards(cards: readonly C[]) {
    return this.write(() => cards.forEach((c) => this.cards.set(c.id, structuredClone(c))));
  }
  answer(card: C, log: L, day: string, tally: DayTally) {
    return this.write(() => {
      this.cards.set(card.id, structuredClone(card));
      this.log.push(structuredClone(log));
      this.days.set(day, { ...tally });
    });
  }
  addHeard(keys: readonly string[]) {
    return this.write(() => keys.forEach((k) => this.heard.add(k)));
  }
  setMeta(key: string, value: unknown) {
    return this.write(() => this.meta.set(key, structuredClone(value)));
  }
  replaceAll(data: ReviewData<C, L>) {
    return this.write(() => {
      this.cards = new Map(data.cards.map((c) => [c.id, structuredClone(c)]));
      this.log = data.log.map((e) => structuredClone(e));
      this.days = new Map(data.days);
      this.heard = new Set(data.heard);
      this.meta = new Map(data.meta);
    });
  }
}

let current: ReviewDatabase<{ id: string }, { time: number }> | null = null;

/** The process's review database (IndexedDB unless a test put a fake in its place). */
export function reviewDatabase<C extends { id: string }, L extends { time: number }>() {
  current ??= new WebReviewDatabase();
  return current as unknown as ReviewDatabase<C, L>;
}
export function setReviewDatabase(db: ReviewDatabase<{ id: string }, { time: number }> | null) {
  current = db;
}
