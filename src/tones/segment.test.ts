// Where the syllables of connected speech are found: what the spelling says about each
// syllable's edges, and boundaries measured against synthesised phrases whose consonants
// follow the text (a gap before "t", a voiced murmur before "m", nothing before "a").
import { describe, expect, it } from "vitest";
import { measureTake } from "./features";
import { syllableShapes } from "./shape";
import { SPEAKERS, synthesizeTimed, type Speaker, type SyllableSpec } from "./testing/synth";
import { textSyllables } from "./text";

const RATE = 16000;

describe("what the spelling says about a syllable's edges", () => {
  // Each syllable as onset/coda, "|" after one the text pauses after.
  it.each([
    ["Tôi thích phở", "voiceless/open voiceless/stop voiceless/open"],
    ["mẹ nói là nhanh", "sonorant/open sonorant/open sonorant/open sonorant/nasal"],
    ["ba đi về giữa rừng", "voiced/open voiced/open voiced/open voiced/open voiced/nasal"],
    ["anh ăn ổi", "none/nasal none/nasal none/open"],
    ["quê gì nghe", "voiceless/open voiced/open sonorant/open"],
    [
      "Chào bạn, mình đi nhé!",
      "voiceless/open voiced/nasal| sonorant/nasal voiced/open sonorant/open",
    ],
    ["Trời mưa. Về thôi", "voiceless/open sonorant/open| voiced/open voiceless/open"],
    // Inside a number neither the comma nor the dot is a pause.
    ["2,5 cân", "voiceless/open voiceless/open sonorant/nasal voiceless/nasal"],
    ["1.000 người", "sonorant/stop sonorant/nasal sonorant/open"],
  ])("%s", (text, expected) => {
    const shapes = syllableShapes(text);
    expect(shapes).toHaveLength(textSyllables(text).length);
    expect(shapes.map((s) => `${s.onset}/${s.coda}${s.pauseAfter ? "|" : ""}`).join(" ")).toBe(
      expected,
    );
  });
});

/** A phrase whose consonants are those its text spells, and where each syllable lies. */
function phrase(text: string, speaker: Speaker, seed: number) {
  const shapes = syllableShapes(text);
  const specs: SyllableSpec[] = textSyllables(text).map((s, k) => ({
    tone: s.tone,
    stopped: s.stopped,
    variant: (seed + k) % 3,
    vowel: (seed * 7 + k) % 6,
    onset:
      shapes[k].onset === "voiceless"
        ? "voiceless"
        : shapes[k].onset === "none"
          ? "none"
          : "murmur",
  }));
  return synthesizeTimed(specs, speaker, {
    seed,
    snrDb: 30,
    syllableSeconds: 0.32,
    declination: -1,
    connected: true,
  });
}

/** How far each found boundary lies outside the stretch between two vowels, seconds. */
function boundaryErrors(text: string, speaker: Speaker, seed: number): number[] {
  const { samples, syllables } = phrase(text, speaker, seed);
  const m = measureTake(samples, RATE, text);
  expect(m.status).toBe("ok");
  const stopped = textSyllables(text).map((s) => s.stopped);
  const errors: number[] = [];
  for (let k = 0; k + 1 < syllables.length; k++) {
    // From the end of one vowel (a stop's closure belongs to it) to the start of the next.
    const lo = (syllables[k].end - (stopped[k] ? 0.05 * RATE : 0)) / RATE;
    const hi = syllables[k + 1].rhyme / RATE;
    const cut = m.frameOffset + (m.syllables[k + 1].segment?.start ?? 0) / m.frameRate - 0.005;
    errors.push(cut < lo ? lo - cut : cut > hi ? cut - hi : 0);
  }
  return errors;
}

describe("boundaries in connected speech", () => {
  const voices = [SPEAKERS.man, SPEAKERS.woman, SPEAKERS.lowMan, SPEAKERS.child];
  // Each phrase over four voices; how many of its boundaries may fall more than 40 ms into
  // a vowel. Nasals and laterals on every side are the hardest: little but a dip tells them.
  it.each([
    ["mẹ nói là mình nên làm nhanh", 30, 5],
    ["lúc nào nó mới về nhà", 40, 2],
    // Short stopped rhymes between long open ones: a plain length prior drifts here.
    ["một bát canh ngon lắm", 50, 2],
    ["học tập mỗi ngày một ít", 60, 2],
    // Vowel-initial syllables and voiceless onsets mixed.
    ["anh ấy thích uống cà phê", 70, 1],
  ])("%s: boundaries between their two vowels", (text, seed, allowed) => {
    const errors = voices.flatMap((v, i) => boundaryErrors(text, v, seed + i));
    expect(errors.filter((e) => e > 0.04).length).toBeLessThanOrEqual(allowed);
  });
});
