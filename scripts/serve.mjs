// Production build and a local preview server of it, for benchmarks and audits.
import { spawn, spawnSync } from "node:child_process";

/** Runs the full build (prerender included) into `outDir`; exits the process on failure. */
export function buildApp(outDir, extraArgs = []) {
  const r = spawnSync(
    "node",
    ["scripts/build.mjs", "--outDir", outDir, "--logLevel", "error", ...extraArgs],
    {
      stdio: "inherit",
    },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** Serves `outDir` on 127.0.0.1:`port` and resolves once it answers. */
export async function servePreview(outDir, port) {
  // Other previews of this project may run; each keeps to its own port.
  const child = spawn(
    "node",
    [
      "node_modules/vite/bin/vite.js",
      "preview",
      "--outDir",
      outDir,
      "--host",
      "127.0.0.1",
      "--port",
      String(port),
      "--strictPort",
      "--bypass-lock",
    ],
    { stdio: "ignore" },
  );
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return { url, stop: () => child.kill() };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error(`no preview server on ${url}`);
}
