/*
 * Runs the microphone module on synthetic sound, so that expected lengths and loudness can be
 * worked out by hand. The downsampler and the capture gate are first fed block by block on their
 * own, and each has to carry its state from one block to the next. The fake then runs both
 * together, and the browser microphone runs against stubbed globals. Failures are read from the
 * resolved result, as a recording does not reject.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CAPTURE_RATE,
  CaptureGate,
  Downsampler,
  FakeMicrophone,
  browserFamily,
  createWebMicrophone,
} from "./microphone";

/**
 * `amplitude` is the peak, so the RMS is that over √2; callers wanting a given RMS multiply by
 * `Math.SQRT2`.
 */
const sine = (hz: number, rate: number, seconds: number, amplitude = 0.5) =>
  Float32Array.from(
    { length: Math.round(rate * seconds) },
    (_, i) => Math.sin((2 * Math.PI * hz * i) / rate) * amplitude,
  );
const silence = (seconds: number) => new Float32Array(Math.round(CAPTURE_RATE * seconds));
const rms = (x: Float32Array) => Math.sqrt(x.reduce((a, v) => a + v * v, 0) / x.length);

/** Feeds a stream in device-sized blocks. */
function feed(d: Downsampler, input: Float32Array, block = 128): Float32Array {
  const out: number[] = [];
  // One downsampler must take all the blocks: it keeps the filter's history and the next output
  // position between calls.
  for (let i = 0; i < input.length; i += block) out.push(...d.push(input.subarray(i, i + block)));
  return Float32Array.from(out);
}

describe("downsampling to 16 kHz", () => {
  it.each([48_000, 44_100])(
    "keeps a voice's pitch and drops what 16 kHz can't hold, from %i Hz",
    (rate) => {
      const kept = feed(new Downsampler(rate), sine(220, rate, 1));
      expect(kept.length).toBeGreaterThan(CAPTURE_RATE - 5);
      expect(kept.length).toBeLessThan(CAPTURE_RATE + 5);
      // The filter starts on a history of zeros, so the first outputs are too quiet; 200 samples
      // is well past its 31 taps.
      expect(rms(kept.subarray(200))).toBeCloseTo(0.5 / Math.SQRT2, 2);
      // A 12 kHz whistle would fold down to 4 kHz; the filter takes it out instead.
      const folded = feed(new Downsampler(rate), sine(12_000, rate, 1));
      expect(rms(folded.subarray(200))).toBeLessThan(0.03);
    },
  );
});

describe("when a take ends", () => {
  const take = (...parts: Float32Array[]) => {
    const gate = new CaptureGate();
    let reason = null;
    for (const p of parts) {
      // The first reason ends the feeding, for later parts too, and `finish` prefers it to the
      // "request" passed below.
      for (let i = 0; i < p.length && !reason; i += 1024)
        reason = gate.push(p.subarray(i, i + 1024));
    }
    return { reason, result: gate.finish("request") };
  };

  it("waits through silence before speech, then stops after a second of quiet", () => {
    // Speech fills windows 40 to 55 of 800 samples each. With 3,200 samples of margin the cut runs
    // from 28,800 to 48,000, which is 19,200 samples or 1.2 s. Twenty quiet windows of 50 ms make
    // up the second that stops it.
    const { reason, result } = take(silence(2), sine(200, CAPTURE_RATE, 0.8), silence(2));
    expect(reason).toBe("silence");
    expect(result.speechHeard).toBe(true);
    // Trimmed to the speech plus 0.2 s either side.
    expect(result.samples.length / CAPTURE_RATE).toBeCloseTo(1.2, 1);
  });

  it("keeps a softer syllable either side of the loud one, but not the room around them", () => {
    // A room at 0.01 RMS; soft syllables at 0.03, under the speech threshold of four times the
    // room, one before and one after a loud one, each across a short consonant gap.
    let seed = 7;
    const room = (seconds: number) =>
      Float32Array.from({ length: Math.round(CAPTURE_RATE * seconds) }, () => {
        // The seed carries on from one call to the next, so the noise varies between stretches yet
        // is the same on each run.
        seed = (seed * 16807) % 2147483647;
        return ((seed / 2147483647) * 2 - 1) * 0.01 * Math.sqrt(3);
      });
    const soft = () => sine(200, CAPTURE_RATE, 0.3, 0.03 * Math.SQRT2);
    const loud = sine(200, CAPTURE_RATE, 0.3, 0.2 * Math.SQRT2);
    // The soft syllables, at 0.03, miss the speech threshold of about 0.04 but pass the keep level
    // of about 0.02. Each gap is two windows, within the four allowed, so the bounds widen from
    // the loud windows 28–33 to 20–41.
    const { result } = take(room(1), soft(), room(0.1), loud, room(0.1), soft(), room(2));
    // 1.1 s of speech and gaps, plus the 0.2 s margins: nothing more of the room.
    expect(result.samples.length / CAPTURE_RATE).toBeCloseTo(1.5, 1);
  });

  it("stops at six seconds of talking", () => {
    // With no quiet stretch to set a floor, the tone counts as speech only because the threshold
    // is capped at 0.05; four times its own level would be out of reach.
    const { reason, result } = take(sine(200, CAPTURE_RATE, 8));
    expect(reason).toBe("limit");
    expect(result.samples.length).toBe(6 * CAPTURE_RATE);
  });

  it("leaves out a buffer dropped mid-word but keeps real silence", () => {
    const tone = sine(200, CAPTURE_RATE, 0.5);
    const { result } = take(tone, silence(0.01), tone, silence(0.1), tone, silence(2));
    const zeros = (from: number, to: number) =>
      result.samples.subarray(from, to).filter((s) => s === 0).length;
    const t = tone.length;
    // The 10 ms hole is gone; the 100 ms pause is still there, whole.
    expect(zeros(0, 2 * t)).toBeLessThan(5);
    // Each tone starts on an exact zero, which joins the run before it. The first two tones
    // therefore lose one sample each and the pause begins two samples early, hence the loose
    // bounds here and above.
    expect(zeros(2 * t, 2 * t + 0.1 * CAPTURE_RATE)).toBeGreaterThan(0.095 * CAPTURE_RATE);
  });

  it("reads NaN from a broken device as silence", () => {
    // The samples must become zeros before any sum, since a single NaN would turn the peak into
    // NaN for good.
    const { result } = take(new Float32Array(4000).fill(Number.NaN));
    expect(result.speechHeard).toBe(false);
    expect(result.peakRms).toBe(0);
  });
});

describe("the fake", () => {
  it("plays its take through the same rules and answers a failure when told", async () => {
    const mic = new FakeMicrophone();
    mic.say({ samples: sine(200, 48_000, 0.5), sampleRate: 48_000 });
    const levels: number[] = [];
    const r = await mic.record({ onLevel: (l) => levels.push(l) }).result;
    expect(r).toMatchObject({ kind: "recorded", reason: "silence", sampleRate: CAPTURE_RATE });
    // A peak of 0.5 is an RMS of 0.354, or about -9 dBFS, which the meter shows as 51 / 60 = 0.85.
    expect(Math.max(...levels)).toBeGreaterThan(0.8);
    mic.failure = "permission-refused";
    expect(await mic.record().result).toEqual({ kind: "failed", failure: "permission-refused" });
  });
});

describe("the browser microphone", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["NotAllowedError", "permission-refused"],
    ["SecurityError", "permission-refused"],
    ["NotFoundError", "no-microphone"],
    ["NotReadableError", "failed"],
  ])("reports %s as %s", async (name, failure) => {
    const close = vi.fn(() => Promise.resolve());
    // `resume` and `close` are enough here: without an `audioWorklet` no module is loaded, and the
    // refusal comes before any node is made.
    vi.stubGlobal("window", {
      AudioContext: class {
        resume = () => Promise.resolve();
        close = close;
      },
    });
    const error = Object.assign(new Error("no"), { name });
    vi.stubGlobal("navigator", { mediaDevices: { getUserMedia: () => Promise.reject(error) } });
    expect(await createWebMicrophone("/w.js").record().result).toEqual({ kind: "failed", failure });
    // The audio context opened for the take is closed again.
    expect(close).toHaveBeenCalled();
  });

  it("says so where the page cannot capture at all", async () => {
    vi.stubGlobal("navigator", {});
    expect(await createWebMicrophone("/w.js").record().result).toEqual({
      kind: "failed",
      failure: "unsupported",
    });
  });

  // The strings overlap: Samsung's and Edge's also name Chrome, and Chrome's also names Safari, so
  // the narrower names have to be tested first.
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36",
      "chrome",
    ],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Version/17.5 Mobile/15E148 Safari/604.1",
      "safari",
    ],
    ["Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0", "firefox"],
    [
      "Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 SamsungBrowser/26.0 Chrome/122.0 Mobile Safari/537.36",
      "samsung",
    ],
    [
      "Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/131.0 Safari/537.36 Edg/131.0",
      "edge",
    ],
  ])("tells the browser from %s", (ua, family) => {
    expect(browserFamily(ua)).toBe(family);
  });
});
