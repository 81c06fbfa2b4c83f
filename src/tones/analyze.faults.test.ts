// The faults real recordings showed, each as a table of cases: pitch readings the tracker
// must not trust, a stored level an odd take must not move, texts whose syllable count
// the speech does not match, numbers read the Vietnamese way, and inputs of other types.
import { describe, expect, it } from "vitest";
import { analyzeTones, speakerOptions, updateSpeakerLevel, type SpeakerLevel } from "./analyze";
import { trackFrames } from "./pitch";
import { textSyllables } from "./text";
import { SPEAKERS, synthesize, type SyllableSpec } from "./testing/synth";
import { findVoicing, toSt } from "./voicing";

const RATE = 16000;

/** A voice at a pitch track (Hz per second of time), with a second harmonic. */
function voice(hz: (t: number) => number, seconds: number, amp = 0.3): Float32Array {
  const out = new Float32Array(Math.round((seconds + 0.4) * RATE));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE - 0.2;
    if (t < 0 || t > seconds) continue;
    phase += (2 * Math.PI * hz(t)) / RATE;
    const env = Math.min(1, t / 0.02, (seconds - t) / 0.02);
    out[i] = amp * env * (Math.sin(phase) + 0.5 * Math.sin(2 * phase) + 0.25 * Math.sin(3 * phase));
  }
  return out;
}

const voicedHz = (samples: Float32Array) => {
  const frames = trackFrames(samples, RATE);
  const v = findVoicing(frames);
  return Array.from(frames.hz).filter((_, i) => v.voiced[i]);
};

describe("pitch the coach can trust", () => {
  it.each([
    ["mains hum at 50 Hz under silence", (t: number) => 0.02 * Math.sin(2 * Math.PI * 50 * t)],
    [
      "mains hum at 60 Hz with its harmonics",
      (t: number) =>
        0.02 * (Math.sin(2 * Math.PI * 60 * t) + 0.5 * Math.sin(2 * Math.PI * 180 * t)),
    ],
  ])("%s is no voice", (_, hum) => {
    const samples = new Float32Array(RATE);
    for (let i = 0; i < samples.length; i++) samples[i] = hum(i / RATE);
    expect(voicedHz(samples)).toEqual([]);
    expect(analyzeTones(samples, RATE, "ma").syllables[0].heard).toBeNull();
  });

  it("a hum under a voice does not pull its pitch", () => {
    const samples = voice(() => 180, 0.5);
    for (let i = 0; i < samples.length; i++)
      samples[i] += 0.03 * Math.sin((2 * Math.PI * 50 * i) / RATE);
    const hz = voicedHz(samples);
    expect(hz.length).toBeGreaterThan(30);
    for (const f of hz) expect(Math.abs(toSt(f) - toSt(180))).toBeLessThan(1);
  });

  it.each([
    ["28 Hz", 28],
    ["36 Hz", 36],
    ["45 Hz", 45],
  ])("a degenerate reading of %s is never taken as pitch or as a creak", (_, low) => {
    // A hỏi-like fall whose bottom the tracker would read as a very low pitch.
    const samples = voice((t) => (t > 0.22 && t < 0.3 ? low : 200 - 120 * t), 0.5);
    for (const f of voicedHz(samples)) expect(f).toBeGreaterThanOrEqual(55);
  });

  it("one stray frame an octave off does not move the chain around it", () => {
    const samples = voice((t) => (Math.abs(t - 0.25) < 0.006 ? 300 : 150), 0.5);
    const hz = voicedHz(samples);
    const off = hz.filter((f) => Math.abs(toSt(f) - toSt(150)) > 2);
    expect(off.length).toBeLessThanOrEqual(2);
  });

  it("a narrow-range speaker's gentle fall is read in their range, not as level", () => {
    // A voice whose whole range is 4 semitones: huyền falls 2 of them, ngang stays put.
    const narrow: SpeakerLevel = {
      hz: 140,
      attempts: 8,
      rangeSt: 4,
      takes: Array.from({ length: 8 }, () => ({ p10: toSt(126), p50: toSt(140), p90: toSt(158) })),
    };
    const fall = voice((t) => 140 * 2 ** ((-0.5 - 4 * t) / 12), 0.45);
    const level = voice(() => 142, 0.45);
    const options = speakerOptions(narrow);
    expect(options).toMatchObject({ baselineHz: 140, rangeSt: 4 });
    const heardFall = analyzeTones(fall, RATE, "bà", options).syllables[0];
    const heardLevel = analyzeTones(level, RATE, "ba", options).syllables[0];
    expect(heardFall.fit.huyen).toBeGreaterThan(heardLevel.fit.huyen);
    expect(heardLevel.heard).toBe("ngang");
  });
});

describe("the tone's own stretch of voice", () => {
  /** A level voice, then after a short stop a strongly periodic sound far above it. */
  function withTail(gapSeconds: number, tailHz: number): Float32Array {
    const body = voice(() => 120, 0.35);
    // A microphone's faint noise: the short stop is no lost buffer.
    for (let i = 0; i < body.length; i++)
      body[i] += 0.001 * Math.sin(i * 12.9898) * Math.sin(i * 0.731);
    const start = Math.round((0.2 + 0.35 + gapSeconds) * RATE);
    for (let i = 0; i < 0.12 * RATE; i++) {
      const t = i / RATE;
      body[start + i] += 0.15 * Math.min(1, t / 0.01) * Math.sin(2 * Math.PI * tailHz * t);
    }
    return body;
  }

  it.each([
    ["a ringing tail after a glottal stop", 0.03, 400],
    ["a tail far above after the briefest stop", 0.01, 600],
  ])("%s is not read as the tone's rise", (_, gap, tailHz) => {
    const s = analyzeTones(withTail(gap, tailHz), RATE, "ma").syllables[0];
    expect(s.contour.length).toBeGreaterThan(0);
    expect(Math.max(...s.contour) - Math.min(...s.contour)).toBeLessThan(3);
    expect(s.end).toBeLessThan(0.2 + 0.35 + gap + 0.02);
  });
});

describe("the stored level", () => {
  const take = (hz: number) =>
    analyzeTones(
      synthesize([{ tone: "ngang" }], { ...SPEAKERS.man, midHz: hz }, { seed: 5, snrDb: 30 }),
      RATE,
      "ma",
    );

  it("follows a steady voice and ignores a take an octave off", () => {
    let level: SpeakerLevel | null = null;
    for (let i = 0; i < 5; i++) level = updateSpeakerLevel(level, take(120));
    expect(level?.attempts).toBe(5);
    const before = level?.hz ?? 0;
    expect(before).toBeGreaterThan(100);
    expect(before).toBeLessThan(150);
    const after = updateSpeakerLevel(level, take(240));
    expect(after?.hz).toBe(before);
    expect(after?.attempts).toBe(5);
  });

  it("is not moved by a take with nothing heard, and passes nothing on until trusted", () => {
    const first = updateSpeakerLevel(null, take(120));
    expect(updateSpeakerLevel(first, analyzeTones(new Float32Array(RATE), RATE, "ma"))).toEqual(
      first,
    );
    expect(speakerOptions(first)).toEqual({});
    expect(speakerOptions(null)).toEqual({});
  });
});

describe("what was said against the text", () => {
  const say = (specs: SyllableSpec[]) => synthesize(specs, SPEAKERS.woman, { seed: 8, snrDb: 30 });

  const apart = (...takes: Float32Array[]) => {
    const gap = new Float32Array(RATE * 0.4);
    return Float32Array.from(takes.flatMap((t) => [...t, ...gap]));
  };

  it.each([
    [
      "three words said apart for a text of one",
      apart(say([{ tone: "ngang" }]), say([{ tone: "sac" }]), say([{ tone: "huyen" }])),
      "ma",
      "too-many-syllables",
    ],
    [
      "one syllable said for a text of ten",
      say([{ tone: "ngang" }]),
      "ma ma ma ma ma ma ma ma ma ma",
      "too-few-syllables",
    ],
  ] as const)("%s is said so, with no verdicts", (_, samples, text, status) => {
    const a = analyzeTones(samples, RATE, text);
    expect(a.status).toBe(status);
    expect(a.syllables.every((s) => s.heard === null && s.verdict === "unsure")).toBe(true);
    expect(a.scored).toBe(0);
  });

  it("words that are not Vietnamese are left unjudged", () => {
    const a = analyzeTones(say([{ tone: "ngang" }, { tone: "sac" }]), RATE, "Email tốt");
    expect(a.syllables.map((s) => [s.text, s.judged])).toEqual([
      ["email", false],
      ["tốt", true],
    ]);
    expect(a.syllables[0].heard).toBeNull();
  });
});

describe("numbers read the Vietnamese way", () => {
  it.each([
    ["1.000.000", "một triệu"],
    ["2.500", "hai nghìn năm trăm"],
    ["2,5", "hai phẩy năm"],
    ["25", "hai mươi lăm"],
    ["1.000.000 đồng", "một triệu đồng"],
    ["105", "một trăm linh năm"],
  ])("%s is said %s", (written, said) => {
    expect(
      textSyllables(written)
        .map((s) => s.text)
        .join(" "),
    ).toBe(said);
  });
});

describe("samples of other types", () => {
  const take = synthesize([{ tone: "sac" }], SPEAKERS.woman, { seed: 3, snrDb: 30 });

  it("a Float64Array or a plain array is heard as the same take", () => {
    const heard = (s: Float32Array | Float64Array | number[]) =>
      analyzeTones(s, RATE, "má").syllables.map((x) => [x.heard, x.verdict]);
    expect(heard(Float64Array.from(take))).toEqual(heard(take));
    expect(heard(Array.from(take))).toEqual(heard(take));
  });

  it.each([
    ["a string", "0.1,0.2"],
    ["an object", { length: 3 }],
    ["an array with text in it", [0.1, "x", 0.2]],
    ["null", null],
  ])("%s is refused with a clear error", (_, samples) => {
    expect(() => analyzeTones(samples as unknown as Float32Array, RATE, "ma")).toThrow(
      /samples must be a Float32Array, a Float64Array or an array of numbers/,
    );
  });
});
