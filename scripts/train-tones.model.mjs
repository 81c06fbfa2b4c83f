// The trainer's learning and reporting half: a small network over the syllable features,
// leave-speakers-out figures, the calibration of verdicts, and the weights file.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, join } from "node:path";
import { Worker } from "node:worker_threads";

/**
 * The order is the class numbering: training labels, the confusion table and the written weights
 * all use a tone's index here. STOPPED_ALLOWED, southClass and sixWay hold positions from this
 * list as bare numbers, so reordering it means changing them too.
 */
export const TONES = ["ngang", "huyen", "sac", "hoi", "nga", "nang"];
const SOUTH = ["ngang", "huyen", "sac", "hoi", "nang"]; // hỏi and ngã are one tone there
/**
 * Class numbers in the five-tone network: nga takes hoi's place at 3, and nang moves down from 5
 * to 4 to close the gap. The first four tones keep their index.
 */
const southClass = (t) => (t === "nga" ? 3 : t === "nang" ? 4 : TONES.indexOf(t));
/**
 * Positions of sac and nang in the six-tone numbering. In the five-tone numbering nang is 4, so
 * predictOne tests that case by itself.
 */
const STOPPED_ALLOWED = [2, 5];
/**
 * Besides sizing the layers, this fixes where fitOne finds each gradient row, and predictOne loops
 * up to it, so a model has to be read with the value it was trained with.
 */
const HIDDEN = Number(process.env.HIDDEN ?? 32);
const ENSEMBLE = Number(process.env.ENSEMBLE ?? 5);
const SYNTH_WEIGHT = Number(process.env.SYNTH_WEIGHT ?? 1);
// Read sentences are fewer than words but what learners say most: they count more in the
// network that judges phrases, and as much as a word in the one that judges words said alone.
const SENTENCE_WEIGHT = Number(process.env.SENTENCE_WEIGHT ?? 2);
const ISOLATED_SENTENCE_WEIGHT = Number(process.env.ISOLATED_SENTENCE_WEIGHT ?? 1);
// The South's network learns from few speakers: Northern speech, with hỏi and ngã as one,
// teaches it what the tones the two share sound like.
const SOUTH_BORROW = Number(process.env.SOUTH_BORROW ?? 0.2);

/** A fixed pseudo-random sequence (mulberry32). */
function rng(seed) {
  // Math.imul and the unsigned shifts keep the arithmetic in 32 bits; a plain product would lose
  // its low bits. Dividing by 2^32 gives a value from 0 up to but not including 1, so it can be
  // scaled straight to an array index.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * FNV-1a over code points. It decides which half a word and which fold a speaker falls in, so the
 * same text lands in the same place on every run. The unsigned shift keeps it from going negative,
 * which a remainder test needs.
 */
function hash(text) {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.codePointAt(0), 16777619) >>> 0;
  return h;
}

/** Every syllable with features, labelled. */
export function samplesOf(index, data, stoppedIndex) {
  // Entry i of the index goes with data[i], and syllable k with the entry's tone k. A null
  // syllable is skipped without closing the gap, so the later ones keep their own labels. One
  // recording can give a syllable twice, once cold and once warm.
  const out = [];
  index.forEach((e, i) => {
    for (const variant of ["cold", "warm"]) {
      const m = data[i][variant];
      if (m === null || m.status !== "ok") continue;
      m.syllables.forEach((x, k) => {
        if (x === null) return;
        out.push({
          x,
          tone: e.tones[k],
          stopped: x[stoppedIndex] === 1,
          speaker: e.speaker,
          region: e.region,
          kind: e.kind,
          variant,
          text: e.text,
          entry: i,
          effect: e.effect ?? "clean",
          weight: e.region === "synth" ? SYNTH_WEIGHT : 1,
          sentence: e.region !== "synth" && e.kind === "sentence",
        });
      });
    }
  });
  return out;
}

/** The Southern network's samples: the South's own, and Northern speech counting less. */
function southSet(samples) {
  // Held-out synthesised voices have a region of their own that matches neither filter, so they
  // stay out here. Borrowed samples are copied before their weight is scaled, because the same
  // objects also go to the Northern fits: a weight of 1 becomes 0.2 in the copy alone.
  const north = (s) => s.region === "northern" || s.region === "central" || s.region === "synth";
  return [
    ...samples.filter((s) => s.region === "southern"),
    ...(SOUTH_BORROW > 0
      ? samples.filter(north).map((s) => ({ ...s, weight: (s.weight ?? 1) * SOUTH_BORROW }))
      : []),
  ];
}

/**
 * The means must be finished before the second pass can measure spread around them. The floor of
 * 0.05 keeps a feature that hardly varies from being divided by almost nothing. At least one row
 * is needed, since the width is read from the first.
 */
function standardiser(rows) {
  const d = rows[0].length;
  const mean = new Array(d).fill(0);
  const std = new Array(d).fill(0);
  for (const r of rows) for (let j = 0; j < d; j++) mean[j] += r[j] / rows.length;
  for (const r of rows) for (let j = 0; j < d; j++) std[j] += (r[j] - mean[j]) ** 2 / rows.length;
  return { mean, std: std.map((s) => Math.max(0.05, Math.sqrt(s))) };
}

/** Features that scale with the pitch range (contour heights and slopes). */
let SCALED = null;
/**
 * Stays -1 when there is no logLength feature; no column index equals that, so augment then shifts
 * nothing.
 */
let LENGTH = -1;
/**
 * Kept so that fitInThread can hand the names to its worker: a worker thread loads its own copy of
 * a module and does not see what was set in this one.
 */
let FEATURE_NAMES_SEEN = [];
/**
 * Has to run before any training. Until it does, SCALED is null and augment returns the samples as
 * they came, without the extra voices.
 */
export function setFeatureNames(names) {
  FEATURE_NAMES_SEEN = [...names];
  const heights = new Set([
    "mean",
    "start",
    "end",
    "slope",
    "slope1",
    "slope2",
    "curve",
    "min",
    "max",
    "span",
    "finalJump",
    "prevEnd",
    "nextStart",
  ]);
  SCALED = names.map((n) => /^p[0-9]+$/.test(n) || heights.has(n));
  LENGTH = names.indexOf("logLength");
}

/** More voices than the recordings have: each sample again with a narrower and a wider range, slower and faster. */
function augment(samples) {
  // The result is three times as long as the input. A height of 4 appears as 4, 3 and 5.2; the
  // narrower copy also gets 0.15 added to its logLength and the wider one 0.15 taken off. Label,
  // weight and stopped flag carry over unchanged.
  if (SCALED === null) return samples;
  const out = [...samples];
  for (const [k, dl] of [
    [0.75, 0.15],
    [1.3, -0.15],
  ]) {
    for (const s of samples) {
      const x = s.x.map((v, j) => (SCALED[j] ? v * k : j === LENGTH ? v + dl : v));
      out.push({ ...s, x });
    }
  }
  return out;
}

/** A few networks from different starting points, averaged: steadier near the borders. */
export async function fit(samplesIn, classes, classOf, sentenceWeight = SENTENCE_WEIGHT) {
  // Only what training reads, so each network trains in a thread of its own.
  const samples = samplesIn.map((s) => ({
    x: s.x,
    y: classOf(s),
    stopped: s.stopped,
    weight: (s.weight ?? 1) * (s.sentence ? sentenceWeight : 1),
  }));
  const seeds = Array.from({ length: ENSEMBLE }, (_, i) => i + 1);
  // The seeds are the one thing that differs between these calls. Promise.all returns the networks
  // in seed order whichever finishes first, and a single failure rejects the whole fit.
  const nets = await Promise.all(seeds.map((seed) => fitInThread(samples, classes, seed)));
  // One mean and std serve the whole ensemble, because the networks get the same samples and
  // standardising draws no random numbers. The predict function puts them back into each network.
  return { mean: nets[0].mean, std: nets[0].std, nets };
}

/**
 * Because of the || a setting of 0 or one that is not a number falls through to the default, which
 * leaves two cores free: 2 cores give 1 thread, 6 give 4, and 16 stop at the cap of 8.
 */
const THREADS = Number(process.env.THREADS) || Math.max(1, Math.min(8, availableParallelism() - 2));
let running = 0;
/**
 * Resolvers of the calls waiting for a free thread, oldest first.
 */
const waiting = [];

/** One network trained in a worker thread; at most THREADS at once. Results do not depend on the order. */
async function fitInThread(samples, classes, seed) {
  // Many fits are started together, so a call over the limit parks its resolver in the queue and
  // sleeps. The finally block below wakes one of them for each network that ends.
  if (running >= THREADS) await new Promise((go) => waiting.push(go));
  running++;
  try {
    return await new Promise((resolve, reject) => {
      const worker = new Worker(new URL("./train-tones.fit.mjs", import.meta.url), {
        workerData: { samples, classes, seed, names: FEATURE_NAMES_SEEN },
      });
      // The first message is taken as the finished network. The thread is then stopped without
      // waiting for it, so the result is not held up.
      worker.once("message", (net) => {
        resolve(net);
        void worker.terminate();
      });
      worker.once("error", reject);
    });
  } finally {
    // In a finally block so that a failed network also gives its slot back; otherwise the calls in
    // the queue would sleep for good. The count drops before the next call is woken.
    running--;
    waiting.shift()?.();
  }
}

/** Trains a one-hidden-layer network; `classOf` maps a sample to its class. */
export function fitOne(samplesIn, classes, classOf, seed = 1) {
  // Augmenting comes before standardising, so mean and std describe the widened set that the
  // network really trains on. The copies keep the fields that classOf reads.
  const samples = augment(samplesIn);
  const rows = samples.map((s) => s.x);
  const { mean, std } = standardiser(rows);
  const X = rows.map((r) => r.map((v, j) => (v - mean[j]) / std[j]));
  const Y = samples.map(classOf);
  const d = X[0].length;
  const K = classes;
  // One generator feeds the starting weights and then every shuffle. An extra draw anywhere shifts
  // all the later ones, and the same seed would then give a different network.
  const rand = rng(seed);
  const gauss = () => {
    // The generator can return exactly 0, whose logarithm is infinite; the floor keeps the
    // Box-Muller draw finite.
    const u = Math.max(1e-12, rand());
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * rand());
  };
  // Dividing by the root of the input count keeps a unit's starting sum around size 1, where tanh
  // still responds, however many features there are. W2 is scaled the same way by HIDDEN.
  const W1 = Array.from({ length: HIDDEN }, () =>
    Array.from({ length: d }, () => gauss() * Math.sqrt(1 / d)),
  );
  const b1 = new Array(HIDDEN).fill(0);
  const W2 = Array.from({ length: K }, () =>
    Array.from({ length: HIDDEN }, () => gauss() * Math.sqrt(1 / HIDDEN)),
  );
  const b2 = new Array(K).fill(0);
  // Classes weighted towards balance (square root), so rare tones are not ignored.
  const freq = new Array(K).fill(0);
  for (const y of Y) freq[y]++;
  // With 6000 samples in 6 classes, a class of 250 gets √(1000/250) = 2 and a class of 4000 gets
  // 0.5, before the sample's own weight is multiplied in. The counts ignore sample weights, and
  // the floor of 1 avoids dividing by zero.
  const w = Y.map(
    (y, i) => (samples[i].weight ?? 1) * Math.sqrt(X.length / K / Math.max(1, freq[y])),
  );
  const params = [W1, b1, W2, b2];
  // Holds references to the rows, not copies, so the update step changes W1, b1, W2 and b2 in
  // place. The order matters to the index arithmetic below: with HIDDEN 32 and K 6, rows 0 to 31
  // are W1, 32 is b1, 33 to 38 are W2 and 39 is b2.
  const flat = [];
  for (const p of params) {
    if (Array.isArray(p[0])) for (const row of p) flat.push(row);
    else flat.push(p);
  }
  const m1 = flat.map((r) => new Float64Array(r.length));
  const m2 = flat.map((r) => new Float64Array(r.length));
  const grads = flat.map((r) => new Float64Array(r.length));
  const EPOCHS = Number(process.env.EPOCHS ?? 30);
  const BATCH = 64;
  const L2 = Number(process.env.L2 ?? 3e-3);
  let step = 0;
  // Only this list of indices is shuffled, so X, Y, w and samples stay lined up with one another.
  const order = X.map((_, i) => i);
  const h = new Float64Array(HIDDEN);
  const z = new Float64Array(K);
  const dh = new Float64Array(HIDDEN);
  for (let epoch = 0; epoch < EPOCHS; epoch++) {
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(rand() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    // With 30 epochs, the first 21 run at 0.006 and the last 9 at 0.0015, so the weights settle
    // instead of jumping about.
    const lr = 0.006 * (epoch < EPOCHS * 0.7 ? 1 : 0.25);
    for (let s = 0; s < order.length; s += BATCH) {
      for (const g of grads) g.fill(0);
      const batch = order.slice(s, s + BATCH);
      for (const i of batch) {
        const x = X[i];
        for (let u = 0; u < HIDDEN; u++) {
          let acc = b1[u];
          const row = W1[u];
          for (let j = 0; j < d; j++) acc += row[j] * x[j];
          h[u] = Math.tanh(acc);
        }
        // A stopped syllable can only carry sac or nang. The other four scores become -Infinity,
        // so their probability is exactly 0 and the example does not push on those classes.
        const allowed = samples[i].stopped && K === 6 ? STOPPED_ALLOWED : null;
        let max = -Infinity;
        for (let k = 0; k < K; k++) {
          let acc = b2[k];
          for (let u = 0; u < HIDDEN; u++) acc += W2[k][u] * h[u];
          z[k] = allowed !== null && !allowed.includes(k) ? -Infinity : acc;
          max = Math.max(max, z[k]);
        }
        let sum = 0;
        for (let k = 0; k < K; k++) {
          // Subtracting the largest score makes the biggest exponent 0, so the exponential cannot
          // overflow and the sum is at least 1.
          z[k] = Math.exp(z[k] - max);
          sum += z[k];
        }
        dh.fill(0);
        for (let k = 0; k < K; k++) {
          // Gradient of weighted cross-entropy: probability minus target. A right class at 0.7
          // with weight 2 gives -0.6, which raises its score, while a wrong class at 0.2 gives
          // +0.4.
          const gz = w[i] * (z[k] / sum - (k === Y[i] ? 1 : 0));
          if (gz === 0) continue;
          const gW2 = grads[HIDDEN + 1 + k];
          for (let u = 0; u < HIDDEN; u++) {
            gW2[u] += gz * h[u];
            dh[u] += gz * W2[k][u];
          }
          grads[HIDDEN + 1 + K][k] += gz;
        }
        for (let u = 0; u < HIDDEN; u++) {
          // The slope of tanh written through its own output. The blame in dh was gathered with W2
          // as it stood for the whole batch, since weights change only after the batch ends.
          const g = dh[u] * (1 - h[u] * h[u]);
          if (g === 0) continue;
          const gW1 = grads[u];
          for (let j = 0; j < d; j++) gW1[j] += g * x[j];
          grads[HIDDEN][u] += g;
        }
      }
      step++;
      // Adam's averages start at zero and would be too small early on. At step 1 the first one
      // holds a tenth of the gradient, and dividing by 0.1 restores it. The step count runs on
      // across epochs.
      const b1c = 1 - 0.9 ** step;
      const b2c = 1 - 0.999 ** step;
      flat.forEach((p, pi) => {
        const g = grads[pi];
        // Weights are pulled towards zero and biases are not: index HIDDEN is b1, and the one
        // after HIDDEN + K is b2.
        const isWeight = pi < HIDDEN || (pi > HIDDEN && pi <= HIDDEN + K);
        for (let j = 0; j < p.length; j++) {
          const gj = g[j] / batch.length + (isWeight ? L2 * p[j] : 0);
          m1[pi][j] = 0.9 * m1[pi][j] + 0.1 * gj;
          m2[pi][j] = 0.999 * m2[pi][j] + 0.001 * gj * gj;
          p[j] -= (lr * (m1[pi][j] / b1c)) / (Math.sqrt(m2[pi][j] / b2c) + 1e-8);
        }
      });
    }
  }
  return { mean, std, W1, b1, W2, b2 };
}

/** Class probabilities of one feature vector. */
export function predict(model, x, stopped) {
  if (model.nets !== undefined) {
    // Probabilities are averaged, not weights: networks from different starts have no matching
    // hidden units, so their mixed weights would mean nothing.
    const all = model.nets.map((net) =>
      predictOne({ ...net, mean: model.mean, std: model.std }, x, stopped),
    );
    return all[0].map((_, k) => all.reduce((acc, p) => acc + p[k], 0) / all.length);
  }
  return predictOne(model, x, stopped);
}

function predictOne(model, x, stopped) {
  const d = x.length;
  const h = model.b1.map((b, u) => {
    let acc = b;
    for (let j = 0; j < d; j++) acc += model.W1[u][j] * ((x[j] - model.mean[j]) / model.std[j]);
    return Math.tanh(acc);
  });
  const K = model.b2.length;
  const z = model.b2.map((b, k) => {
    // Classes that a stopped syllable cannot have end at probability 0, and the two that are left
    // share the whole. The class count tells which numbering applies: nang is 5 among six and 4
    // among five.
    if (stopped && K === 6 && !STOPPED_ALLOWED.includes(k)) return -Infinity;
    if (stopped && K === 5 && k !== 2 && k !== 4) return -Infinity;
    let acc = b;
    for (let u = 0; u < HIDDEN; u++) acc += model.W2[k][u] * h[u];
    return acc;
  });
  const max = Math.max(...z);
  const e = z.map((v) => Math.exp(v - max));
  const s = e.reduce((p, q) => p + q, 0);
  return e.map((v) => v / s);
}

/** The six tones' probabilities from either model. */
function sixWay(model, x, stopped) {
  // The South's shared class is copied to both hoi and nga, so the six numbers can add up to more
  // than 1. Ties go to the earlier tone, so a Southern result is heard as hoi rather than nga, and
  // comparisons have to go through merged.
  const p = predict(model, x, stopped);
  if (p.length === 6) return p;
  return [p[0], p[1], p[2], p[3], p[3], p[4]];
}

const merged = (t) => (t === "nga" ? "hoi" : t);

/** Inside a phrase hỏi often loses its rise: the coach takes a plain low fall as a good hỏi. */
const phraseHoi = (r, heard, expected, south) =>
  !south && r.kind === "sentence" && expected === "hoi" && heard === "huyen";

/** A verdict under thresholds: right, wrong or unsure, as the coach gives it for row `r`. */
function verdict(r, expected, cal, south) {
  const p = r.p;
  const e = TONES.indexOf(expected);
  let best = 0;
  for (let k = 1; k < 6; k++) if (p[k] > p[best]) best = k;
  // Comes before the thresholds, so that no calibration can turn an accepted phrase hỏi into a
  // wrong one.
  if (phraseHoi(r, TONES[best], expected, south)) return "right";
  const same = south ? merged(TONES[best]) === merged(expected) : best === e;
  // Take accept 0.5, reject 0.1, sure 0.6 and a best tone at 0.7. An expected tone at 0.4 is
  // right, as it reaches 0.35; at 0.2 it is unsure; at 0.05 it is wrong.
  if (same || p[e] >= cal.accept * p[best]) return "right";
  if (p[e] < cal.reject && p[best] >= cal.sure) return "wrong";
  return "unsure";
}

/** Accuracy per tone and the confusions; `raw` leaves out the coach's phrase rule for hỏi. */
export function summarise(rows, south, raw = false) {
  const per = {};
  const confusion = {};
  let right = 0;
  for (const t of TONES) {
    per[t] = { n: 0, right: 0 };
    confusion[t] = Object.fromEntries(TONES.map((u) => [u, 0]));
  }
  for (const r of rows) {
    const heard = TONES[r.p.indexOf(Math.max(...r.p))];
    const ok =
      (south ? merged(heard) === merged(r.tone) : heard === r.tone) ||
      (!raw && phraseHoi(r, heard, r.tone, south));
    per[r.tone].n++;
    if (ok) {
      per[r.tone].right++;
      right++;
    }
    // Counts what was heard even where the phrase rule made it right, so in a table of sentences
    // hoi's diagonal can be smaller than its right count.
    confusion[r.tone][heard]++;
  }
  return { n: rows.length, acc: rows.length ? right / rows.length : 0, per, confusion };
}

function verdictShares(rows, cal, south) {
  let wrong = 0;
  let unsure = 0;
  let detected = 0;
  let trials = 0;
  for (const r of rows) {
    const v = verdict(r, r.tone, cal, south);
    if (v === "wrong") wrong++;
    if (v === "unsure") unsure++;
    // A learner's slip: the same sound asked for as another tone must be called wrong.
    for (const other of TONES) {
      // In the South hoi and nga cannot be told apart, so asking for one when the other was said
      // is no slip. A stopped syllable is tried only against the other of sac and nang: one trial,
      // where an open Northern one gets five.
      if (other === r.tone || (south && merged(other) === merged(r.tone))) continue;
      if (r.stopped && other !== "sac" && other !== "nang") continue;
      trials++;
      if (verdict(r, other, cal, south) === "wrong") detected++;
    }
  }
  return {
    falseAlarm: rows.length ? wrong / rows.length : 0,
    unsure: rows.length ? unsure / rows.length : 0,
    detected: trials ? detected / trials : 0,
  };
}

/**
 * The thresholds: native speech rarely called wrong, few unsure, as many slips caught as
 * that allows; where both limits cannot hold, native speech called wrong stays under 10 %
 * with as few unsure as possible.
 */
function calibrate(rows, south) {
  // Tries all 486 combinations. On a tie the earlier one stays, because a later one must be
  // strictly better. With no rows every share is 0, so the first combination wins; the fixed
  // values at the end apply only when each combination calls over 10 % of native speech wrong.
  let best = null;
  let fallback = null;
  for (const accept of [0.15, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9]) {
    for (const reject of [0.02, 0.04, 0.06, 0.08, 0.1, 0.15, 0.2, 0.25, 0.3]) {
      for (const sure of [0.3, 0.4, 0.5, 0.6, 0.7, 0.8]) {
        const cal = { accept, reject, sure };
        const s = verdictShares(rows, cal, south);
        if (s.falseAlarm <= 0.08 && s.unsure <= 0.13) {
          if (best === null || s.detected > best.s.detected) best = { cal, s };
        } else if (s.falseAlarm <= 0.1) {
          // Lower is better, and ten points more slips caught make up for one point more unsure:
          // 20 % unsure with 50 % caught scores 0.15 and beats 17 % unsure with 10 % caught, at
          // 0.16.
          const key = s.unsure - 0.1 * s.detected;
          if (fallback === null || key < fallback.key) fallback = { cal, key };
        }
      }
    }
  }
  return best?.cal ?? fallback?.cal ?? { accept: 0.3, reject: 0.02, sure: 0.8 };
}

const pct = (x) => `${(100 * x).toFixed(1)} %`;

function table(title, s) {
  const lines = [`#### ${title}: ${pct(s.acc)} of ${s.n} syllables`, ""];
  lines.push(`| tone | n | right | ${TONES.join(" | ")} |`);
  lines.push(`|---|---:|---:|${TONES.map(() => "---:").join("|")}|`);
  for (const t of TONES) {
    const p = s.per[t];
    // A tone with no rows would divide by zero below, so it gets no line; its column stays.
    if (p.n === 0) continue;
    lines.push(
      `| ${t} | ${p.n} | ${pct(p.right / p.n)} | ${TONES.map((u) => s.confusion[t][u]).join(" | ")} |`,
    );
  }
  return lines.join("\n");
}

function serialise(model) {
  const r = (v) => Math.round(v * 1e4) / 1e4;
  // Three decimals are well inside what a weight's training noise moves; the file stays small.
  const w = (v) => Math.round(v * 1e3) / 1e3;
  return {
    mean: model.mean.map(r),
    std: model.std.map(r),
    nets: model.nets.map((net) => ({
      W1: net.W1.map((row) => row.map(w)),
      b1: net.b1.map(w),
      W2: net.W2.map((row) => row.map(w)),
      b2: net.b2.map(w),
    })),
  };
}

function fixtureOf(root) {
  // Without the fixture file both sets are empty and nothing is left out. Words are kept out by
  // speaker and text together, sentences by speaker; the key format must match the one that train
  // builds when it filters.
  const file = join(root, "src", "tones", "testing", "voices", "index.json");
  const entries = existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : [];
  return {
    texts: new Set(entries.filter((e) => e.kind === "word").map((e) => `${e.speaker}|${e.text}`)),
    speakers: new Set(entries.filter((e) => e.kind === "sentence").map((e) => e.speaker)),
  };
}

export async function train({ a, index, data, reportFile, write, root }) {
  const names = a.FEATURE_NAMES;
  // Must come before the first fit, since it sets both what augment scales and the names sent to
  // the workers.
  setFeatureNames(names);
  const all = samplesOf(index, data, names.indexOf("stopped"));
  const north = (s) => s.region === "northern" || s.region === "central" || s.region === "synth";
  const report = [];
  const log = (line = "") => {
    console.log(line);
    report.push(line);
  };
  log("# Tone decision: leave-speakers-out figures");
  log("");
  log(
    `${all.length} syllable measurements (cold and with the level known) from ${index.length} recordings.`,
  );
  log("");

  // Isolated words: train on the other word speaker's other half of the words (and every
  // sentence); test on this speaker's half: neither the speaker nor the word was trained on.
  const wordRows = { cold: [], warm: [] };
  const wordFolds = [];
  for (const speaker of ["words-longtran", "words-linhdo"]) {
    for (const half of [0, 1]) {
      // The half applies to every voice's words, synthesised ones included: when half 0 is tested,
      // only words with an odd hash train.
      const trainSet = all.filter(
        (s) =>
          north(s) &&
          (s.kind === "sentence" || (s.speaker !== speaker && hash(s.text) % 2 !== half)),
      );
      // Not awaited here: the promise is stored so that all the folds queue for threads together,
      // and the loops further down collect them.
      const model = fit(trainSet, 6, (s) => TONES.indexOf(s.tone), ISOLATED_SENTENCE_WEIGHT);
      wordFolds.push({ speaker, half, model });
    }
  }
  // Sentences: five folds of Common Voice speakers; the words always train.
  const FOLDS = 5;
  const sentenceRows = { cold: [], warm: [] };
  const southRows = { cold: [], warm: [] };
  const sentenceFolds = [];
  for (let fold = 0; fold < FOLDS; fold++) {
    // Splits by speaker, so both variants of all of a speaker's sentences leave training together
    // and the test voice is new to the network.
    const held = (s) => s.kind === "sentence" && hash(s.speaker) % FOLDS === fold;
    const trainSet = all.filter((s) => north(s) && !held(s));
    const model = fit(trainSet, 6, (s) => TONES.indexOf(s.tone));
    const southModel = fit(southSet(all.filter((s) => !held(s))), 5, (s) => southClass(s.tone));
    sentenceFolds.push({ held, model, southModel });
  }
  // Synthesised held-out voices (low man, high woman, child): never trained on.
  const synthModelP = fit(all.filter(north), 6, (s) => TONES.indexOf(s.tone));
  const synthIsolatedP = fit(
    all.filter(north),
    6,
    (s) => TONES.indexOf(s.tone),
    ISOLATED_SENTENCE_WEIGHT,
  );
  for (const { speaker, half, model: pending } of wordFolds) {
    const model = await pending;
    for (const s of all) {
      if (s.speaker !== speaker || s.kind !== "word" || hash(s.text) % 2 !== half) continue;
      wordRows[s.variant].push({ ...s, p: sixWay(model, s.x, s.stopped) });
    }
  }
  for (const { held, model: pending, southModel: southPending } of sentenceFolds) {
    const model = await pending;
    const southModel = await southPending;
    for (const s of all) {
      if (!held(s)) continue;
      // Central and synthesised sentences are held out with their fold as well, but they are not
      // scored.
      if (s.region === "northern")
        sentenceRows[s.variant].push({ ...s, p: sixWay(model, s.x, s.stopped) });
      if (s.region === "southern")
        southRows[s.variant].push({ ...s, p: sixWay(southModel, s.x, s.stopped) });
    }
  }
  const synthModel = await synthModelP;
  const synthIsolated = await synthIsolatedP;
  const synthRows = {};
  for (const s of all) {
    if (s.region !== "synth-held-out") continue;
    const key = `${s.kind}-${s.effect}-${s.variant}`;
    const model = s.kind === "word" ? synthIsolated : synthModel;
    (synthRows[key] ??= []).push({ ...s, p: sixWay(model, s.x, s.stopped) });
  }
  // Isolated words and phrases each get their own thresholds: a phrase's tones are less sure.
  const cal = {
    isolated: calibrate([...wordRows.cold, ...wordRows.warm], false),
    phrase: calibrate([...sentenceRows.cold, ...sentenceRows.warm], false),
  };
  // The Southern rows are all sentences, so one set of thresholds has to serve for single words
  // too.
  const southPhrase = calibrate([...southRows.cold, ...southRows.warm], true);
  const southCal = { isolated: southPhrase, phrase: southPhrase };
  // Each set holds one kind of row, so the first row decides. An empty set gets the phrase
  // thresholds.
  const calOf = (c, rows) => (rows[0]?.kind === "word" ? c.isolated : c.phrase);
  log("## Northern mode");
  for (const [name, rows] of [
    ["Isolated words, first attempt", wordRows.cold],
    ["Isolated words, level known", wordRows.warm],
    ["Read sentences, first attempt", sentenceRows.cold],
    ["Read sentences, level known (speakers with several clips)", sentenceRows.warm],
  ]) {
    const s = summarise(rows, false);
    const v = verdictShares(rows, calOf(cal, rows), false);
    log("");
    log(table(name, s));
    log("");
    if (rows[0]?.kind === "sentence") {
      log(
        `Counting a hỏi heard as a plain low fall as right, as the coach does inside a phrase; without that rule ${pct(summarise(rows, false, true).acc)}.`,
      );
      log("");
    }
    log(
      `Verdicts on native speech: wrong ${pct(v.falseAlarm)}, unsure ${pct(v.unsure)}; a tone asked for that was not said is called wrong ${pct(v.detected)} of the time.`,
    );
  }
  log("");
  log("## Synthesised Hanoi voices, held out (trained on real speech and the tuning voices)");
  log("");
  log("| set | first attempt | level known |");
  log("|---|---:|---:|");
  for (const kind of ["word", "sentence"]) {
    for (const effect of ["clean", "phone", "babble"]) {
      const c = summarise(synthRows[`${kind}-${effect}-cold`] ?? [], false);
      const w = summarise(synthRows[`${kind}-${effect}-warm`] ?? [], false);
      const label = `${kind === "word" ? "isolated" : "four-syllable phrases"}, ${effect === "clean" ? "clean" : effect === "phone" ? "phone band and reverb" : "babble at 10 dB"}`;
      log(`| ${label} | ${pct(c.acc)} (${c.n}) | ${pct(w.acc)} (${w.n}) |`);
    }
  }
  log("");
  log("## Southern mode (hỏi and ngã one tone)");
  for (const [name, rows] of [
    ["Southern sentences, first attempt", southRows.cold],
    ["Southern sentences, level known", southRows.warm],
  ]) {
    const s = summarise(rows, true);
    const v = verdictShares(rows, southCal.phrase, true);
    log("");
    log(table(name, s));
    log("");
    log(
      `Verdicts: wrong ${pct(v.falseAlarm)}, unsure ${pct(v.unsure)}; slips caught ${pct(v.detected)}.`,
    );
  }
  log("");
  log(`Calibration: Northern ${JSON.stringify(cal)}, Southern ${JSON.stringify(southCal)}.`);
  mkdirSync(dirname(reportFile), { recursive: true });
  // Saved before the shipped networks train, so the figures survive if that long step fails.
  writeFileSync(reportFile, report.join("\n") + "\n");
  if (write) {
    // The test fixture's recordings (and its sentence speakers) stay out of the shipped
    // weights, so its floor test judges takes the model never saw.
    const fixture = fixtureOf(root);
    const shipped = all.filter(
      (s) => !fixture.texts.has(`${s.speaker}|${s.text}`) && !fixture.speakers.has(s.speaker),
    );
    log("");
    log(
      `Shipped weights: trained on ${shipped.length} of ${all.length} measurements (the test fixture left out).`,
    );
    writeFileSync(reportFile, report.join("\n") + "\n");
    const [northern, northernPhrase, southern] = await Promise.all([
      fit(shipped.filter(north), 6, (s) => TONES.indexOf(s.tone), ISOLATED_SENTENCE_WEIGHT),
      fit(shipped.filter(north), 6, (s) => TONES.indexOf(s.tone)),
      fit(southSet(shipped), 5, (s) => southClass(s.tone)),
    ]);
    // The thresholds come from the held-out rows above, not from these networks, which have
    // trained on most of that speech and would look surer on it than on a new voice.
    const weights = {
      version: 2,
      features: names,
      hidden: HIDDEN,
      northern: {
        classes: TONES,
        ...serialise(northern),
        phrase: serialise(northernPhrase),
        verdict: cal,
      },
      southern: { classes: SOUTH, ...serialise(southern), verdict: southCal },
    };
    const file = join(root, "src", "tones", "toneWeights.json");
    writeFileSync(file, JSON.stringify(weights) + "\n");
    console.log(`wrote ${file}`);
  }
}
