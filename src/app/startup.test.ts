import { describe, expect, it } from "vitest";
import { startUp, type StartSteps } from "./startup";

/** Steps whose loads complete only when the test says so, logging every start and end. */
function scripted() {
  const log: string[] = [];
  const gates = new Map<string, { resolve: () => void; reject: () => void }>();
  const step = (name: string) => () =>
    new Promise<void>((resolve, reject) => {
      log.push(`start ${name}`);
      gates.set(name, {
        resolve: () => {
          log.push(`end ${name}`);
          resolve();
        },
        reject: () => {
          log.push(`fail ${name}`);
          reject(new Error(name));
        },
      });
    });
  const steps: StartSteps = {
    lockPortrait: () => log.push("portrait"),
    loadUser: step("profile"),
    loadStories: step("stories"),
    loadSeekerTemplates: step("flashcards"),
    loadConfig: step("config"),
    loadPhrases: step("phrases"),
    loadLessons: step("lessons"),
  };
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const open = async (name: string, ok = true) => {
    await flush();
    const g = gates.get(name)!;
    if (ok) g.resolve();
    else g.reject();
    await flush();
  };
  return { log, steps, open, flush };
}

describe("start-up sequence", () => {
  it("starts profile, stories and flash cards before the phrases, lessons after the phrases", async () => {
    const s = scripted();
    let done = false;
    const run = startUp(s.steps).then((r) => {
      done = true;
      return r;
    });
    await s.flush();
    expect(s.log).toEqual([
      "portrait",
      "start profile",
      "start config",
      "start stories",
      "start flashcards",
      "start phrases",
    ]);
    await s.open("phrases");
    expect(s.log.at(-1)).toBe("start lessons");
    await s.open("lessons");
    // Not shown while the background loads are still running.
    expect(done).toBe(false);
    await s.open("profile");
    await s.open("stories");
    await s.open("config");
    expect(done).toBe(false);
    await s.open("flashcards");
    expect(await run).toEqual({ ok: true });
  });

  it.each(["profile", "stories", "flashcards", "config"])(
    "a failing %s load does not stop the start-up",
    async (failing) => {
      const s = scripted();
      const run = startUp(s.steps);
      for (const name of ["profile", "stories", "flashcards", "config", "phrases", "lessons"]) {
        await s.open(name, name !== failing);
      }
      expect(await run).toEqual({ ok: true });
    },
  );

  it("a failing phrase load stops before the lessons", async () => {
    const s = scripted();
    const run = startUp(s.steps);
    await s.open("phrases", false);
    for (const name of ["profile", "stories", "flashcards", "config"]) await s.open(name);
    expect(await run).toEqual({ ok: false, failed: "phrases" });
    expect(s.log).not.toContain("start lessons");
  });

  it("a failing lesson load is reported as such", async () => {
    const s = scripted();
    const run = startUp(s.steps);
    await s.open("phrases");
    await s.open("lessons", false);
    for (const name of ["profile", "stories", "flashcards", "config"]) await s.open(name);
    expect(await run).toEqual({ ok: false, failed: "lessons" });
  });
});

describe("profile hand-over", () => {
  it("a load copies lang and the level into the process-wide values, despite a bad key; a store that can't open does not", async () => {
    const { globals } = await import("../core/globals");
    const { createFakeStore, setKeyValueStore } = await import("../platform/keyValueStore");
    const { resetProfileForTests } = await import("../profile/user");
    const { loadProfile } = await import("./startup");
    const store = createFakeStore();
    setKeyValueStore(store);
    resetProfileForTests();
    Object.assign(globals, { lang: "en", currentLevel: 1001 });
    store.raw.items.set("kestrin.lang", JSON.stringify("vi"));
    store.raw.items.set("kestrin.levelBuilder", JSON.stringify(2103));
    await loadProfile();
    expect(globals).toMatchObject({ lang: "vi", currentLevel: 2103 });

    resetProfileForTests();
    Object.assign(globals, { lang: "en", currentLevel: 1001 });
    store.raw.items.set("kestrin.isSound", JSON.stringify(0));
    await loadProfile();
    expect(globals).toMatchObject({ lang: "vi", currentLevel: 2103 });

    resetProfileForTests();
    Object.assign(globals, { lang: "en", currentLevel: 1001 });
    store.raw.failReads = true;
    await expect(loadProfile()).rejects.toThrow();
    expect(globals).toMatchObject({ lang: "en", currentLevel: 1001 });
  });
});
