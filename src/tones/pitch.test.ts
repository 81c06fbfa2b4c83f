// The pitch and voice the analyser reads from degraded audio, against the same take clean:
// a phone's band takes the fundamental away, a room's echoes trail each syllable, another
// voice talks behind the speaker.
import { describe, expect, it } from "vitest";
import { trackFrames, type Frames } from "./pitch";
import { SPEAKERS, synthesize, type Speaker } from "./testing/synth";
import { findVoicing, toSt, voiceCentreHz, type Voicing } from "./voicing";

const RATE = 16000;

/** A Butterworth section, as a phone line or a room would shape the sound. */
function section(x: Float32Array, hz: number, kind: "high" | "low"): Float32Array {
  const w = (2 * Math.PI * hz) / RATE;
  const alpha = Math.sin(w) / Math.SQRT2;
  const cos = Math.cos(w);
  const b0 = kind === "high" ? (1 + cos) / 2 : (1 - cos) / 2;
  const b1 = kind === "high" ? -(1 + cos) : 1 - cos;
  const y = new Float32Array(x.length);
  let [x1, x2, y1, y2] = [0, 0, 0, 0];
  for (let i = 0; i < x.length; i++) {
    y[i] = (b0 * x[i] + b1 * x1 + b0 * x2 + 2 * cos * y1 - (1 - alpha) * y2) / (1 + alpha);
    [x2, x1, y2, y1] = [x1, x[i], y1, y[i]];
  }
  return y;
}

const phoneBand = (x: Float32Array) =>
  section(section(section(section(x, 300, "high"), 300, "high"), 3400, "low"), 3400, "low");

/** A small room: echoes 15–300 ms later, each fainter. */
function echoes(x: Float32Array): Float32Array {
  const y = Float32Array.from(x);
  const taps: Array<[number, number]> = [
    [0.015, 0.4],
    [0.04, -0.3],
    [0.07, 0.3],
    [0.11, -0.22],
    [0.16, 0.18],
    [0.22, -0.12],
    [0.3, 0.08],
  ];
  for (const [seconds, gain] of taps) {
    const d = Math.round(seconds * RATE);
    for (let i = d; i < x.length; i++) y[i] += gain * x[i - d];
  }
  return y;
}

/** Another voice, `db` below the speaker, talking before, through and after the word. */
function behind(x: Float32Array, other: Speaker, db: number): Float32Array {
  const chatter = synthesize(
    [{ tone: "ngang" }, { tone: "huyen" }, { tone: "sac" }, { tone: "ngang" }],
    other,
    { seed: 9, padSeconds: 0, syllableSeconds: 0.3 },
  );
  const level = (s: Float32Array) => Math.sqrt(s.reduce((a, v) => a + v * v, 0) / s.length);
  const gain = (level(x) / level(chatter)) * 10 ** (-db / 20);
  return x.map((v, i) => v + gain * chatter[i % chatter.length]);
}

/** As the analyser reads a take with no level known: a first pass sets the search range. */
function read(samples: Float32Array): { frames: Frames; voicing: Voicing; centre: number | null } {
  let frames = trackFrames(samples, RATE);
  const centre = voiceCentreHz(frames, findVoicing(frames));
  if (centre !== null) {
    frames = trackFrames(samples, RATE, { floorHz: centre / 2, ceilingHz: centre * 2 });
  }
  return { frames, voicing: findVoicing(frames), centre };
}

const take = (speaker: Speaker, tone: "ngang" | "huyen" | "hoi", seed: number) =>
  synthesize([{ tone, vowel: seed % 6 }], speaker, { seed, snrDb: 35, padSeconds: 0.3 });

describe("pitch through degraded audio", () => {
  it.each([
    [
      "a child's level word through a phone in a room",
      SPEAKERS.child,
      "ngang",
      2,
      (x: Float32Array) => phoneBand(echoes(x)),
    ],
    [
      "a child's dipping word through a phone in a room",
      SPEAKERS.child,
      "hoi",
      2,
      (x: Float32Array) => phoneBand(echoes(x)),
    ],
    [
      "a woman's level word through a phone in a room",
      SPEAKERS.highWoman,
      "ngang",
      5,
      (x: Float32Array) => phoneBand(echoes(x)),
    ],
    [
      "a child with a low man talking behind",
      SPEAKERS.child,
      "ngang",
      7,
      (x: Float32Array) => behind(x, SPEAKERS.lowMan, 11),
    ],
    [
      "a woman with a man talking behind",
      SPEAKERS.highWoman,
      "huyen",
      8,
      (x: Float32Array) => behind(x, SPEAKERS.man, 11),
    ],
  ] as const)("%s keeps the pitch read from the clean take", (_, speaker, tone, seed, degrade) => {
    const clean = take(speaker, tone, seed);
    const a = read(clean);
    const b = read(degrade(clean));
    let both = 0;
    let off = 0;
    for (let f = 0; f < Math.min(a.frames.hz.length, b.frames.hz.length); f++) {
      if (!a.voicing.voiced[f] || !b.voicing.voiced[f]) continue;
      both++;
      if (Math.abs(toSt(b.frames.hz[f]) - toSt(a.frames.hz[f])) > 1.5) off++;
    }
    expect(both).toBeGreaterThan(15);
    // Octave slips, a harmonic or the other voice taken for the pitch: none at all.
    expect(off / both).toBeLessThan(0.05);
    expect(b.centre).not.toBeNull();
    expect(Math.abs(toSt(b.centre ?? 1) - toSt(a.centre ?? 1))).toBeLessThan(2);
  });
});

describe("voice that is not the speaker's", () => {
  /** Voiced frames of the degraded take more than 30 ms outside the clean take's voice. */
  function outside(clean: Voicing, degraded: Voicing): number {
    let first = -1;
    let last = -1;
    clean.voiced.forEach((v, f) => {
      if (!v) return;
      if (first < 0) first = f;
      last = f;
    });
    let count = 0;
    degraded.voiced.forEach((v, f) => {
      if (v && (f < first - 3 || f > last + 3)) count++;
    });
    return count;
  }

  it.each([
    ["a room's echoes of a man's level word", SPEAKERS.lowMan, "ngang", 11, echoes],
    ["a room's echoes of a woman's falling word", SPEAKERS.highWoman, "huyen", 12, echoes],
    [
      "a phone in a room carrying a child's dipping word",
      SPEAKERS.child,
      "hoi",
      13,
      (x: Float32Array) => phoneBand(echoes(x)),
    ],
    [
      "a man talking behind a woman's level word",
      SPEAKERS.highWoman,
      "ngang",
      14,
      (x: Float32Array) => behind(x, SPEAKERS.man, 11),
    ],
  ] as const)("%s add little voice to the word", (_, speaker, tone, seed, degrade) => {
    const clean = take(speaker, tone, seed);
    // Unchecked, the echo or the other voice passes for a quarter second more of the word.
    expect(outside(read(clean).voicing, read(degrade(clean)).voicing)).toBeLessThanOrEqual(12);
  });
});
