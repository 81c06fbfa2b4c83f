#!/usr/bin/env node
// Trains the tone decision from the recordings in ../shared/voices, prints a leave-speakers-out
// cross-validation report, and writes src/tones/toneWeights.json. Deterministic: the same
// recordings give the same file. Never run by the tests or the build.
//
//   node scripts/train-tones.mjs [--voices DIR] [--report FILE] [--no-write] [--fresh]
//   THREADS=n limits the measuring threads (default: all cores but two, at most 12).
import { mkdirSync, readFileSync, writeFileSync, existsSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Worker, isMainThread, parentPort } from "node:worker_threads";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const OUT = join(root, ".tmp", "train");

async function loadAnalyser() {
  return import(pathToFileURL(join(OUT, "entry.mjs")).href);
}

if (!isMainThread) {
  // A worker: measure the files it is handed.
  const a = await loadAnalyser();
  parentPort.on("message", ({ jobs }) => {
    const out = jobs.map((job) => {
      const { samples, sampleRate } = a.readWav(readFileSync(job.path));
      const m = a.measureTake(samples, sampleRate, job.text, job.options ?? {});
      return {
        id: job.id,
        status: m.status,
        take: m.take,
        norm: m.norm,
        syllables: m.syllables.map((s) => s.features),
      };
    });
    parentPort.postMessage(out);
  });
} else {
  await main();
}

async function main() {
  const args = process.argv.slice(2);
  const opt = (name, fallback) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : fallback;
  };
  const voices = resolve(opt("--voices", join(root, "..", "shared", "voices")));
  const reportFile = opt("--report", join(root, "test-results", "tones-training.md"));
  const write = !args.includes("--no-write");
  const fresh = args.includes("--fresh");
  if (!existsSync(join(voices, "index.json"))) {
    console.error(`No recordings at ${voices} (index.json): pass --voices DIR.`);
    process.exit(2);
  }
  mkdirSync(OUT, { recursive: true });
  const { rolldown } = await import("rolldown");
  const bundle = await rolldown({
    input: { entry: join(root, "scripts", "train-tones.entry.ts") },
    platform: "node",
    logLevel: "silent",
  });
  await bundle.write({ dir: OUT, format: "esm", entryFileNames: "[name].mjs" });
  const a = await loadAnalyser();
  const recordings = JSON.parse(readFileSync(join(voices, "index.json"), "utf8"));
  const { synthCorpus, faultCorpus } = await import(
    pathToFileURL(join(root, "scripts", "train-tones.synth.mjs")).href
  );
  const t0 = Date.now();
  const synth = [...synthCorpus(a, join(OUT, "synth")), ...faultCorpus(a, join(OUT, "synth"))];
  console.log(`${synth.length} synthesised takes in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  const index = [...recordings.map((e) => ({ ...e, file: join(voices, e.file) })), ...synth];
  const cacheFile = join(OUT, "measures.json");
  let data;
  if (!fresh && existsSync(cacheFile)) data = JSON.parse(readFileSync(cacheFile, "utf8"));
  else {
    data = await extract(a, index);
    writeFileSync(cacheFile, JSON.stringify(data));
  }
  const { train } = await import(
    pathToFileURL(join(root, "scripts", "train-tones.model.mjs")).href
  );
  await train({ a, index, data, reportFile, write, root });
}

/** Runs jobs over worker threads, in a fixed order of results. */
async function runJobs(jobs) {
  const n = Number(process.env.THREADS) || Math.max(1, Math.min(12, availableParallelism() - 2));
  const chunks = [];
  for (let i = 0; i < jobs.length; i += 40) chunks.push(jobs.slice(i, i + 40));
  const results = new Map();
  let next = 0;
  await Promise.all(
    Array.from({ length: n }, async () => {
      const worker = new Worker(fileURLToPath(import.meta.url));
      try {
        while (next < chunks.length) {
          const chunk = chunks[next++];
          const out = await new Promise((res, rej) => {
            const done = (msg) => {
              worker.off("error", rej);
              res(msg);
            };
            worker.once("message", done);
            worker.once("error", rej);
            worker.postMessage({ jobs: chunk });
          });
          for (const r of out) results.set(r.id, r);
        }
      } finally {
        await worker.terminate();
      }
    }),
  );
  return jobs.map((j) => results.get(j.id));
}

/** Every recording measured cold (a first attempt) and with its speaker's level known. */
async function extract(a, index) {
  const t0 = Date.now();
  const jobs = index.map((e, i) => ({ id: `c${i}`, path: e.file, text: e.text }));
  const cold = await runJobs(jobs);
  console.log(
    `measured ${jobs.length} recordings cold in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
  );
  // Each speaker's level from their own other takes, as the coach keeps it.
  const bySpeaker = new Map();
  index.forEach((e, i) => {
    const take = cold[i].take;
    if (cold[i].status !== "ok" || take === null) return;
    if (!bySpeaker.has(e.speaker)) bySpeaker.set(e.speaker, []);
    bySpeaker.get(e.speaker).push({ i, take });
  });
  const warmJobs = [];
  index.forEach((e, i) => {
    const others = (bySpeaker.get(e.speaker) ?? []).filter((t) => t.i !== i).map((t) => t.take);
    // The coach trusts a level once a few takes stand behind it.
    if (others.length < 3) return;
    // Recent takes only, as the coach keeps them (a fixed, spread-out sample).
    const step = Math.max(1, Math.floor(others.length / 15));
    const recent = others.filter((_, k) => k % step === 0).slice(0, 15);
    const norm = a.normFromTakes(recent);
    warmJobs.push({
      id: `w${i}`,
      path: e.file,
      text: e.text,
      options: {
        baselineHz: a.toHz(norm.levelSt),
        rangeSt: norm.rangeSt,
        syllableSeconds: e.kind === "word" ? norm.syllableSeconds : undefined,
      },
    });
  });
  const warm = await runJobs(warmJobs);
  const warmById = new Map(warm.map((w) => [Number(w.id.slice(1)), w]));
  console.log(
    `measured ${warmJobs.length} with the level known in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
  );
  return index.map((_, i) => ({ cold: cold[i], warm: warmById.get(i) ?? null }));
}
