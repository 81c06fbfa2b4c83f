// Production build: the client bundle, then the first screen rendered into index.html.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

const args = process.argv.slice(2);
const i = args.indexOf("--outDir");
const outDir = i >= 0 ? args[i + 1] : "dist";
const ssrDir = `.tmp/ssr-${outDir.replace(/[^a-z0-9]+/gi, "-")}`;
const vite = "node_modules/vite/bin/vite.js";

function run(a) {
  const r = spawnSync("node", [vite, ...a], { stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run(["build", ...args, ...(args.includes("--emptyOutDir") ? [] : ["--emptyOutDir"])]);
run([
  "build",
  "--ssr",
  "src/app/prerender.tsx",
  "--outDir",
  ssrDir,
  "--emptyOutDir",
  "--logLevel",
  "error",
]);

// The page is inert and hidden from assistive technology until the app has taken it over.
// MUI renders development class names unless this is set before it loads.
process.env.NODE_ENV = "production";
const { render } = await import(pathToFileURL(resolve(ssrDir, "prerender.js")).href);
const phrases = JSON.parse(readFileSync("public/assets/jsons/phrases.json", "utf8"));
const { html, styles } = render(phrases);

const indexPath = join(outDir, "index.html");
const before = readFileSync(indexPath, "utf8");
if (!before.includes('<div id="root"></div>')) throw new Error("index.html has no empty root");
const after = before
  .replace("</head>", `${styles}\n  </head>`)
  .replace(
    '<div id="root"></div>',
    `<div id="root" data-prerendered="" aria-hidden="true" inert="">${html}</div>`,
  );
writeFileSync(indexPath, after);

// The worker's precache list must name the page as it is now.
const md5 = (s) => createHash("md5").update(s).digest("hex");
const swPath = join(outDir, "sw.js");
const sw = readFileSync(swPath, "utf8");
const old = md5(before);
if (sw.includes(old)) writeFileSync(swPath, sw.replace(old, md5(after)));
rmSync(ssrDir, { recursive: true, force: true });
console.log(
  `prerendered the first screen into ${indexPath} (${(html.length / 1024).toFixed(1)} KB markup)`,
);
