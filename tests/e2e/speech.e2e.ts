/*
 * Checks the app's speech code through a harness page, with speechSynthesis replaced by a stub
 * that keeps its own queue and reports events on short timers. stubSpeech has to run before
 * openHarness, because the stub must be there when the page's scripts start. The tests call the
 * harness inside the page, then poll window.__speech for the utterances and the order of their
 * starts and ends. The last test leaves speech aside and counts requests for a sound file.
 */
import { expect, test, type Page } from "@playwright/test";
import { openHarness } from "./harness/harness";

/**
 * A plain copy of an utterance, with the voice reduced to its name, so it can be passed from the
 * page to the test.
 */
interface Spoken {
  text: string;
  lang: string;
  voice: string | null;
  rate: number;
  volume: number;
}

interface Recorder {
  utterances: Spoken[];
  events: string[];
  /** Index of an utterance that starts and then never ends (-1: none). */
  stallAt: number;
  voicesArrived: boolean;
}

declare global {
  interface Window {
    __speech: Recorder;
  }
}

/**
 * A speechSynthesis that records every utterance and speaks each in a few milliseconds.
 * Its voice list arrives late, as in Chrome; `withVoices: false` never delivers one.
 */
async function stubSpeech(page: Page, withVoices = true) {
  await page.addInitScript((withVoices: boolean) => {
    // The Vietnamese voices write their language in two ways, vi-VN and vi_VN, so the code that
    // picks a voice has to cope with both.
    const voices = [
      { name: "Google US English", lang: "en-US", voiceURI: "Google US English" },
      { name: "Google Tiếng Việt", lang: "vi-VN", voiceURI: "Google Tiếng Việt" },
      { name: "Vietnamese (Southern)", lang: "vi_VN", voiceURI: "urn:vi-south" },
    ].map((v) => ({ ...v, localService: true, default: false }));
    const rec: Recorder = { utterances: [], events: [], stallAt: -1, voicesArrived: false };
    type U = {
      text: string;
      lang: string;
      voice: { name: string } | null;
      rate: number;
      volume: number;
      onstart: ((e: unknown) => void) | null;
      onend: ((e: unknown) => void) | null;
      onerror: ((e: { error: string }) => void) | null;
    };
    // Unlike the browser's utterance, this one keeps whatever it is given: a volume of 1.5 is
    // recorded as 1.5 and not clamped to 1, and voice accepts the plain objects above.
    class Utterance {
      lang = "";
      voice = null;
      rate = 1;
      volume = 1;
      pitch = 1;
      onstart = null;
      onend = null;
      onerror = null;
      onboundary = null;
      constructor(public text = "") {}
    }
    let queue: U[] = [];
    const listeners: (() => void)[] = [];
    const indexOf = new Map<U, number>();
    let busy: U | null = null;
    // Speaks one utterance at a time. busy holds the current one, and a call made while it is set
    // does nothing, since the end of that utterance calls pump again.
    const pump = () => {
      const u = queue[0];
      if (!u || busy) return;
      busy = u;
      const index = indexOf.get(u)!;
      setTimeout(() => {
        // After a cancel, busy is empty or holds another utterance, so a timer left from the old
        // one stops here without reporting anything.
        if (busy !== u) return;
        rec.events.push(`start ${index}`);
        u.onstart?.({});
        // Leaving with busy still set blocks the queue: what was added behind this utterance
        // cannot start until cancel clears it.
        if (index === rec.stallAt) return;
        setTimeout(() => {
          if (busy !== u) return;
          // The queue and busy are cleared before onend runs, because the handler may call speak
          // at once and that utterance must be able to start. The pump below then finds it busy
          // and does nothing.
          queue.shift();
          busy = null;
          rec.events.push(`end ${index}`);
          u.onend?.({});
          pump();
        }, 5);
      }, 1);
    };
    const synth = {
      speaking: false,
      pending: false,
      paused: false,
      speak(u: U) {
        // The length before the push is the index the new record will get, so the numbers in
        // events match the places in utterances.
        indexOf.set(u, rec.utterances.length);
        rec.utterances.push({
          text: u.text,
          lang: u.lang,
          voice: u.voice?.name ?? null,
          rate: u.rate,
          volume: u.volume,
        });
        queue.push(u);
        pump();
      },
      cancel() {
        const q = queue;
        // The queue is swapped for an empty one before errors are reported, so a handler that
        // speaks again adds to the new queue. The errors come on later timers: with three waiting,
        // the first gets "interrupted" and the other two "canceled".
        queue = [];
        busy = null;
        q.forEach((u, i) =>
          setTimeout(() => u.onerror?.({ error: i ? "canceled" : "interrupted" })),
        );
      },
      pause() {},
      resume() {},
      getVoices() {
        // Until the voices arrive, each call returns an empty list and sets a 50 ms timer. Several
        // early calls set several timers, but the flag lets just the first one tell the listeners.
        if (!withVoices || !rec.voicesArrived) {
          setTimeout(() => {
            if (!withVoices || rec.voicesArrived) return;
            rec.voicesArrived = true;
            listeners.forEach((l) => l());
          }, 50);
          return [];
        }
        return voices;
      },
      addEventListener(type: string, l: () => void) {
        if (type === "voiceschanged") listeners.push(l);
      },
      removeEventListener() {},
    };
    Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
    // Replaced together with speechSynthesis, so the utterances the page creates are the plain
    // ones that speak and pump work with.
    Object.defineProperty(window, "SpeechSynthesisUtterance", {
      value: Utterance,
      configurable: true,
    });
    window.__speech = rec;
  }, withVoices);
}

const spoken = (page: Page) => page.evaluate(() => window.__speech.utterances);

test.describe("speech through a recording speechSynthesis", () => {
  test("a phrase-list text arrives lower-cased, in Vietnamese, with the mapped voice and rate", async ({
    page,
  }) => {
    await stubSpeech(page);
    await openHarness(page);
    await page.evaluate(() => {
      const { harness } = window;
      // The level and the voice are set before the list is opened and are expected back as a rate
      // of 0.9 and the southern voice.
      harness.mainuser.speedRateLevel = 2;
      harness.mainuser.uservoice = "vi-vn-x-vif-network";
      const list = harness.open("list", "phraseList");
      list._setVietnamese();
      list._speak("Xin Chào");
    });
    await expect.poll(() => spoken(page)).toHaveLength(1);
    // Compared whole after the poll, so an extra utterance or a wrong field fails.
    expect(await spoken(page)).toEqual([
      { text: "xin chào", lang: "vi-VN", voice: "Vietnamese (Southern)", rate: 0.9, volume: 1 },
    ]);
    expect(await page.evaluate(() => window.harness.messages)).toEqual([]);
  });

  test("the phrase screen keeps the game's volume and speaks its text unchanged", async ({
    page,
  }) => {
    await stubSpeech(page);
    await openHarness(page);
    await page.evaluate(() => {
      const { harness } = window;
      // The game is opened first and the phrase screen after it, in that order, because the volume
      // of 1.5 expected below is the one left by the game.
      harness.open("game", "sentenceGame");
      const phrase = harness.open("phrase", "phraseScreen");
      phrase._setEnglish();
      phrase._speak("Hello There");
      phrase._setVietnamese();
      phrase._speak("Cảm Ơn");
    });
    await expect.poll(() => spoken(page)).toHaveLength(2);
    // The English text is expected with no voice set, although the stub lists an English one; the
    // Vietnamese text gets the first Vietnamese voice in the list.
    expect(await spoken(page)).toEqual([
      { text: "Hello There", lang: "en-US", voice: null, rate: 1, volume: 1.5 },
      { text: "Cảm Ơn", lang: "vi-VN", voice: "Google Tiếng Việt", rate: 1, volume: 1.5 },
    ]);
  });

  test("a long text is spoken whole, chunk after chunk, in order", async ({ page }) => {
    await stubSpeech(page);
    await openHarness(page);
    const text = await page.evaluate(() => {
      const log: string[] = [];
      // The same array is kept on window and given to the handle, so the test can read what the
      // handle adds to it later.
      (window as unknown as { log: string[] }).log = log;
      const sentence = "Mỗi buổi sáng, bà tôi ra chợ mua rau, cá và trái cây tươi cho cả nhà. ";
      const text = sentence.repeat(25).trim();
      // Not awaited, so evaluate returns the text at once and the test follows the speech by
      // polling.
      void window.harness.handle(log).speak(text);
      return text;
    });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { log: string[] }).log))
      .toEqual(["start", "completion"]);
    const utterances = await spoken(page);
    // The text is about 1,750 characters. Chunks of at most 200 cannot cover that in eight, so
    // there must be at least nine.
    expect(utterances.length).toBeGreaterThan(8);
    expect(utterances.every((u) => u.text.length <= 200)).toBe(true);
    // Joining with single spaces gives the text back only if the splits fall at spaces and no word
    // is lost, repeated or moved.
    expect(utterances.map((u) => u.text).join(" ")).toBe(text);
    // One chunk at a time: every start is followed by its own end before the next start.
    const events = await page.evaluate(() => window.__speech.events);
    expect(events).toEqual(utterances.flatMap((_, i) => [`start ${i}`, `end ${i}`]));
  });

  test("a chunk that goes silent is given up and the rest still spoken", async ({ page }) => {
    await stubSpeech(page);
    // Installed before the page opens, so both the stub's timers and the app's waiting run on this
    // clock.
    await page.clock.install();
    await openHarness(page);
    await page.evaluate(() => {
      // Set after loading, since the stub creates its record then, and before speak, so that the
      // second chunk, index 1, is the one that hangs.
      window.__speech.stallAt = 1;
      const log: string[] = [];
      (window as unknown as { log: string[] }).log = log;
      void window.harness
        .handle(log)
        .speak("Câu này khá dài để chia thành nhiều phần. ".repeat(20));
    });
    await page.clock.runFor(1_000);
    const before = (await spoken(page)).length;
    // The first chunk ends within milliseconds and the second hangs. Two records and no more show
    // that the next chunk is not handed over until the current one is done.
    expect(before).toBe(2);
    await page.clock.runFor(60_000);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { log: string[] }).log))
      .toEqual(["start", "completion"]);
    const events = await page.evaluate(() => window.__speech.events);
    // "start 2" straight after "start 1" shows the silent chunk was cancelled, because the stub
    // starts nothing more while an utterance is still busy.
    expect(events.slice(0, 4)).toEqual(["start 0", "end 0", "start 1", "start 2"]);
    // Every chunk but the silent one has ended, so one end fewer than utterances is right.
    expect(events.filter((e) => e.startsWith("end")).length).toBe((await spoken(page)).length - 1);
  });

  test("without any voice the phrase list shows the availability message", async ({ page }) => {
    await stubSpeech(page, false);
    await openHarness(page);
    await page.evaluate(() => window.harness.open("list", "phraseList"));
    await expect
      .poll(() => page.evaluate(() => window.harness.messages))
      .toEqual([
        "Install and select Vietnamese  voice data at\nSettings > Language and Input > Google TTS Options > Voice Data > Vietnamese",
      ]);
  });
});

test("the right-answer sound file is fetched once for two plays", async ({ page }) => {
  let fetched = 0;
  // The count is kept in the test while the request goes on to the real file, so the sound can be
  // decoded and played.
  await page.route("**/assets/sounds/right.mp3", async (route) => {
    fetched++;
    await route.continue();
  });
  await openHarness(page);
  // The first tap resumes the audio context.
  await page.mouse.click(10, 10);
  const ids = await page.evaluate(async () => {
    const { harness } = window;
    await harness.playRightSound();
    const first = harness.soundCaches.soundRightId;
    await harness.playRightSound();
    return [first, harness.soundCaches.soundRightId];
  });
  // A usable id is 0 or more. The same id after the second play, with one request counted, shows
  // that the loaded sound was used again.
  expect(ids[0]).toBeGreaterThanOrEqual(0);
  expect(ids[1]).toBe(ids[0]);
  expect(fetched).toBe(1);
});
