// Full spelling readouts over the whole word list: one iteration spells every syllable once,
// so syllables per second = hz × the count in the bench's name (printed after the run).
import { afterAll, bench, describe } from "vitest";
import {
  danhVanTuThanhTieng,
  danhVanVanThanhTieng,
  layPhuAmDau,
  layVan,
  xoaThanhCuaVan,
} from "../src/vietmastering/common";
import { dictionarySyllables } from "../src/vietmastering/testing/dictionarySyllables";

const syllables = dictionarySyllables();
const bareRhymes = [...new Set(syllables.map((w) => xoaThanhCuaVan(layVan(w, layPhuAmDau(w)))))];

// Measured inside the iterations themselves, so the figure holds whatever the runner reports.
const totals = new Map<string, { count: number; ms: number }>();
let sink = 0;

function throughput(name: string, items: readonly string[], spell: (text: string) => string) {
  const total = { count: 0, ms: 0 };
  totals.set(name, total);
  bench(name, () => {
    const start = performance.now();
    for (const item of items) sink += spell(item).length;
    total.ms += performance.now() - start;
    total.count += items.length;
  });
}

describe("spelling readouts", () => {
  throughput(
    `danhVanTuThanhTieng over all ${syllables.length} dictionary syllables`,
    syllables,
    danhVanTuThanhTieng,
  );
  throughput(
    `danhVanVanThanhTieng over all ${bareRhymes.length} distinct bare rhymes`,
    bareRhymes,
    danhVanVanThanhTieng,
  );
});

afterAll(() => {
  const lines = [...totals].map(
    ([name, { count, ms }]) =>
      `  ${name}: ${Math.round((count / ms) * 1000).toLocaleString("en")} per second`,
  );
  console.log(`\nSpelling readouts per second (checksum ${sink % 97}):\n${lines.join("\n")}`);
});
