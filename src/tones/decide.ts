// The decision: a small network trained on native recordings (scripts/train-tones.mjs) turns a
// syllable's features into how likely each tone is, and a calibrated rule into a verdict.
import weights from "./toneWeights.json" with { type: "json" };
import { TONE_NAMES, type ToneName } from "./toneModel";

export type Region = "northern" | "southern";
export type Verdict = "right" | "wrong" | "unsure";

interface Net {
  W1: number[][];
  b1: number[];
  W2: number[][];
  b2: number[];
}

interface Ensemble {
  mean: number[];
  std: number[];
  /** Networks trained from different starting points; their probabilities are averaged. */
  nets: Net[];
}

interface Layer extends Ensemble {
  classes: string[];
  /** The networks for syllables inside a phrase, where they differ from a word said alone. */
  phrase?: Ensemble;
  verdict: Record<"isolated" | "phrase", { accept: number; reject: number; sure: number }>;
}

interface Weights {
  version: number;
  features: string[];
  northern: Layer;
  southern: Layer;
}

const MODEL = weights as unknown as Weights;

/** The features the weights were trained on, in order. */
export const MODEL_FEATURES: readonly string[] = MODEL.features;

/** Whether two tones count as the same in a region (the South says hỏi and ngã alike). */
export function sameTone(a: ToneName, b: ToneName, region: Region): boolean {
  if (a === b) return true;
  return region === "southern" && (a === "hoi" || a === "nga") && (b === "hoi" || b === "nga");
}

/** Probabilities of the six tones for one syllable's features (only sắc and nặng when stopped). */
export function toneProbabilities(
  features: readonly number[],
  stopped: boolean,
  region: Region = "northern",
  inPhrase = false,
): Record<ToneName, number> {
  const layer = region === "southern" ? MODEL.southern : MODEL.northern;
  const ensemble = inPhrase && layer.phrase !== undefined ? layer.phrase : layer;
  const d = Math.min(features.length, ensemble.mean.length);
  const x = new Float64Array(d);
  for (let j = 0; j < d; j++) x[j] = (features[j] - ensemble.mean[j]) / ensemble.std[j];
  const K = layer.classes.length;
  const probabilities = new Float64Array(K);
  for (const net of ensemble.nets) {
    const hidden = net.b1.map((b, u) => {
      let acc = b;
      const row = net.W1[u];
      for (let j = 0; j < d; j++) acc += row[j] * x[j];
      return Math.tanh(acc);
    });
    const logits = net.b2.map((b, k) => {
      const name = layer.classes[k];
      if (stopped && name !== "sac" && name !== "nang") return Number.NEGATIVE_INFINITY;
      let acc = b;
      const row = net.W2[k];
      for (let u = 0; u < hidden.length; u++) acc += row[u] * hidden[u];
      return acc;
    });
    const max = Math.max(...logits);
    const exp = logits.map((z) => Math.exp(z - max));
    const total = exp.reduce((a, b) => a + b, 0);
    for (let k = 0; k < K; k++) probabilities[k] += exp[k] / total / ensemble.nets.length;
  }
  const out: Record<ToneName, number> = { ngang: 0, huyen: 0, sac: 0, hoi: 0, nga: 0, nang: 0 };
  layer.classes.forEach((name, k) => {
    const p = probabilities[k];
    // The Southern model's one dipping tone stands for both written ones.
    if (region === "southern" && name === "hoi") {
      out.hoi = p;
      out.nga = p;
    } else out[name as ToneName] = p;
  });
  return out;
}

/** The tone most likely heard (a merged Southern tone reads as the one expected). */
export function mostLikely(
  fit: Record<ToneName, number>,
  expected: ToneName,
  region: Region,
): ToneName {
  let best: ToneName = TONE_NAMES[0];
  for (const t of TONE_NAMES) if (fit[t] > fit[best]) best = t;
  return sameTone(best, expected, region) ? expected : best;
}

/**
 * Right when the expected tone is heard, or nearly as likely as the best; wrong only when it
 * is unlikely and another tone is clearly heard; unsure otherwise. The thresholds are set by
 * the trainer so that native speech is rarely called wrong.
 */
export function verdictOf(
  fit: Record<ToneName, number>,
  expected: ToneName,
  region: Region,
  inPhrase = false,
): Verdict {
  const layer = region === "southern" ? MODEL.southern : MODEL.northern;
  const cal = inPhrase ? layer.verdict.phrase : layer.verdict.isolated;
  const heard = mostLikely(fit, expected, region);
  if (heard === expected) return "right";
  const pExpected = fit[expected];
  const pHeard = fit[heard];
  if (pExpected >= cal.accept * pHeard) return "right";
  if (pExpected < cal.reject && pHeard >= cal.sure) return "wrong";
  return "unsure";
}
