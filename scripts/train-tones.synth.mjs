// Synthesised speech for the trainer: the project's source-filter voices (the tuning
// speakers only; the held-out ones are measured, never trained on), also through a phone's
// band, a room's reverberation and other voices' babble.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/**
 * A second-order filter whose alpha gives the flattest passband, 3 dB down at the cutoff. Its
 * third input coefficient equals the first, so b0 is used twice.
 */
function biquad(x, rate, hz, kind) {
  const w = (2 * Math.PI * hz) / rate;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / Math.SQRT2;
  const a0 = 1 + alpha;
  const b0 = kind === "high" ? (1 + cos) / 2 : (1 - cos) / 2;
  const b1 = kind === "high" ? -(1 + cos) : 1 - cos;
  const a1 = -2 * cos;
  const a2 = 1 - alpha;
  const y = new Float32Array(x.length);
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const v = (b0 * x[i] + b1 * x1 + b0 * x2 - a1 * y1 - a2 * y2) / a0;
    // The older value has to move along before the newer one overwrites it, for input and output
    // alike.
    x2 = x1;
    x1 = x[i];
    y2 = y1;
    y1 = v;
    y[i] = v;
  }
  return y;
}

/** A phone's band, 300–3400 Hz. */
export function phoneBand(x, rate) {
  // Each filter runs twice, which doubles the steepness to about 24 dB per octave on either side.
  return biquad(
    biquad(biquad(biquad(x, rate, 300, "high"), rate, 300, "high"), rate, 3400, "low"),
    rate,
    3400,
    "low",
  );
}

/** A small room: sparse decaying echoes over about 0.4 s. */
export function reverb(x, rate, random) {
  // Echoes are added to a copy and read from the dry input, so they do not echo each other. At 16
  // kHz the delays run from 128 to about 5,700 samples, and an echo 0.12 s late has faded to 37 %
  // of its starting strength.
  const y = Float32Array.from(x);
  const taps = 48;
  for (let k = 0; k < taps; k++) {
    const delay = Math.floor((0.008 + random() * 0.35) * rate);
    const gain = (random() - 0.5) * 0.9 * Math.exp(-delay / (0.12 * rate));
    for (let i = delay; i < x.length; i++) y[i] += gain * x[i - delay];
  }
  return y;
}

const rms = (x) => Math.sqrt(x.reduce((a, v) => a + v * v, 0) / Math.max(1, x.length));

/** Other voices behind the speaker at a signal-to-noise ratio. */
export function babble(x, others, snrDb, random) {
  // Each voice starts at a random point and wraps round, so a short one still covers the whole
  // take. At 10 dB the noise is scaled to the speech level divided by 3.16; the floor avoids
  // dividing by zero when the noise is silent.
  const noise = new Float32Array(x.length);
  for (const o of others) {
    const shift = Math.floor(random() * o.length);
    for (let i = 0; i < x.length; i++) noise[i] += o[(i + shift) % o.length];
  }
  const scale = rms(x) / Math.max(1e-9, rms(noise)) / 10 ** (snrDb / 20);
  return x.map((v, i) => v + noise[i] * scale);
}

/** Writes the corpora as WAV files and returns index entries like the recordings'. */
export function synthCorpus(a, dir) {
  mkdirSync(dir, { recursive: true });
  const entries = [];
  // One generator serves all the sets in turn, so adding or moving a set changes the echoes and
  // babble of those after it.
  const random = a.randomSource(77);
  const add = (set, items, speakerOf, region, effect) => {
    items.forEach((item, k) => {
      let samples = item.samples;
      // The room comes before the phone's band, as it does when someone speaks into a handset.
      if (effect === "phone") samples = phoneBand(reverb(samples, 16000, random), 16000);
      if (effect === "babble") {
        const others = [0, 1, 2].map(() => items[Math.floor(random() * items.length)].samples);
        samples = babble(samples, others, 10, random);
      }
      const file = join(dir, `${set}-${effect}-${k}.wav`);
      // Written afresh each run: a take kept from an older synthesiser would be measured stale.
      writeFileSync(file, a.writeWav(samples, 16000));
      // The labels come from the text, one per syllable, and samplesOf pairs them by position with
      // the measured syllables. Their number also decides between word and sentence.
      const tones = a.textSyllables(item.text).map((s) => s.tone);
      entries.push({
        file,
        text: item.text,
        tones,
        speaker: speakerOf(item),
        region,
        kind: tones.length > 1 ? "sentence" : "word",
        effect,
      });
    });
  };
  for (const effect of ["clean", "phone", "babble"]) {
    add(
      `iso-train`,
      a.synthIsolated(a.SYNTH_TUNING, 201),
      (i) => `synth-${i.voice}`,
      "synth",
      effect,
    );
    add(
      `iso-train2`,
      a.synthIsolated(a.SYNTH_TUNING, 202),
      (i) => `synth-${i.voice}`,
      "synth",
      effect,
    );
    add(
      `phr-train`,
      a.synthPhrases(a.SYNTH_TUNING, 30, 203),
      (i) => `synth-${i.voice}`,
      "synth",
      effect,
    );
    // The region name is what keeps these voices out of training: the trainer's filters ask for
    // exactly "synth", and this is a different string.
    add(
      `iso-test`,
      a.synthIsolated(a.SYNTH_HELD_OUT, 11),
      (i) => `synth-${i.voice}`,
      "synth-held-out",
      effect,
    );
    add(
      `phr-test`,
      a.synthPhrases(a.SYNTH_HELD_OUT, 15, 12),
      (i) => `synth-${i.voice}`,
      "synth-held-out",
      effect,
    );
  }
  return entries;
}

/** Capture faults on the tuning voices: voices cut dead at the end, a buffer lost mid-vowel. */
export function faultCorpus(a, dir) {
  mkdirSync(dir, { recursive: true });
  // The same syllable in all six tones, so the pitch and voice are what tell these takes apart.
  // Every tuning speaker gets 6 tones, 8 variants and 2 faults: 96 files.
  const words = { ngang: "ma", huyen: "mà", sac: "má", hoi: "mả", nga: "mã", nang: "mạ" };
  const entries = [];
  const random = a.randomSource(91);
  let k = 0;
  for (const speaker of a.SYNTH_TUNING) {
    for (const [tone, text] of Object.entries(words)) {
      for (let v = 0; v < 8; v++) {
        for (const effect of ["cut", "dropout"]) {
          const seed = 400 + Math.floor(random() * 1e6);
          const samples = a.synthesize([{ tone, variant: v }], speaker, {
            seed,
            snrDb: 20 + random() * 15,
            abruptEnds: effect === "cut",
          });
          if (effect === "dropout") {
            // Finds the loud stretch, from the first to the last sample above 0.1, so that the gap
            // falls inside the voice and not in the silence around it.
            let first = -1;
            let last = -1;
            samples.forEach((x, i) => {
              if (Math.abs(x) > 0.1) {
                if (first < 0) first = i;
                last = i;
              }
            });
            // Between 30 and 70 % of the way through: a stretch from 1000 to 5000 is cut somewhere
            // from 2200 to 3800. The 160 zeroed samples last 10 ms at 16 kHz.
            const at = Math.round(first + (last - first) * (0.3 + random() * 0.4));
            samples.fill(0, at, at + 160);
          }
          const file = join(dir, `fault-${effect}-${k++}.wav`);
          writeFileSync(file, a.writeWav(samples, 16000));
          entries.push({
            file,
            text,
            tones: [tone],
            speaker: `synth-${speaker.name}`,
            region: "synth",
            kind: "word",
            effect,
          });
        }
      }
    }
  }
  return entries;
}
