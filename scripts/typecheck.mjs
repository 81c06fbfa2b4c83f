// Type-checks the app (with the DOM) and the pure modules (without it).
import { spawnSync } from "node:child_process";

let ok = true;
for (const project of ["tsconfig.json", "tsconfig.pure.json"]) {
  const r = spawnSync("node", ["node_modules/typescript/bin/tsc", "-p", project], {
    stdio: "inherit",
  });
  if (r.status !== 0) ok = false;
}
process.exit(ok ? 0 : 1);
