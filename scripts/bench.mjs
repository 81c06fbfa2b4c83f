// Benchmarks, outside `npm test`: in-process ones through Vitest, browser ones as scripts.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

let ok = true;
const r = spawnSync(
  "node",
  ["node_modules/vitest/vitest.mjs", "bench", "--run", "--project", "unit"],
  { stdio: "inherit" },
);
if (r.status !== 0) ok = false;

// Browser benchmarks: every bench/*.mjs, each printing its own figures.
for (const file of readdirSync("bench")
  .filter((f) => f.endsWith(".mjs"))
  .sort()) {
  console.log(`\n=== ${file}`);
  const s = spawnSync("node", [`bench/${file}`], { stdio: "inherit" });
  if (s.status !== 0) ok = false;
}
process.exit(ok ? 0 : 1);
