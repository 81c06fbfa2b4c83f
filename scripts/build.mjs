// Production build: the client bundle, then the first screen rendered into index.html.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import {
  FIRST_SCREEN_PARTS,
  initialScripts,
  partChunks,
  staticImports,
} from "./initialScripts.mjs";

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

// MUI renders development class names unless this is set before it loads.
process.env.NODE_ENV = "production";
const {
  render,
  validateConfig,
  PRERENDER_MARKS,
  CONTENT_FILES,
  installEarlyInput,
  loadAfterFirstFrame,
} = await import(pathToFileURL(resolve(ssrDir, "prerender.js")).href);
const phrases = JSON.parse(readFileSync(join("public", CONTENT_FILES.phrases), "utf8"));
const { html, styles } = await render(phrases);

// Records taps made before the app listens; inline so it runs before the first paint,
// and allowed by its hash alone.
const earlyScript = `(${installEarlyInput.toString()})();`;
// Fetches the app once the page has drawn its first frame; inline at the end of the body.
const loadScript = `(${loadAfterFirstFrame.toString()})();`;
const hash = (code) => `'sha256-${createHash("sha256").update(code).digest("base64")}'`;

/**
 * Only the app's origin, the configured translation endpoint and the animal-picture base,
 * read through the app's own checks of config.json so both agree on defaults.
 * Styles may be inline (Emotion writes them at run time); scripts may not.
 * KESTRIN_CSP_EXTRA adds origins, for the test suites' local servers.
 */
function contentSecurityPolicy() {
  let raw = {};
  try {
    raw = JSON.parse(readFileSync("public/config.json", "utf8"));
  } catch {
    // Defaults only.
  }
  const cfg = validateConfig(raw);
  const origin = (u) => {
    try {
      return new URL(u).origin;
    } catch {
      // A base under the app's own origin.
      return null;
    }
  };
  const extra = (process.env.KESTRIN_CSP_EXTRA ?? "").split(/\s+/).filter(Boolean);
  const images = [origin(cfg.animalImageBase), ...extra];
  const connect = [origin(cfg.translation.url), ...images];
  const list = (xs) => ["'self'", ...new Set(xs.filter(Boolean))].join(" ");
  return [
    "default-src 'self'",
    `script-src 'self' ${hash(earlyScript)} ${hash(loadScript)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list(images)} data: blob:`,
    `connect-src ${list(connect)}`,
    "media-src 'self' blob:",
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}

// The page is marked until the app has taken it over.
const marks = Object.entries(PRERENDER_MARKS)
  .map(([name, value]) => `${name}="${value}"`)
  .join(" ");

const indexPath = join(outDir, "index.html");
const before = readFileSync(indexPath, "utf8");
if (!before.includes('<div id="root"></div>')) throw new Error("index.html has no empty root");

/**
 * What the first screen needs, asked for by the page's loader after the first frame rather than
 * by the head while the page is still to be painted: the entry, the start-up's steps the entry
 * imports in turn, the phrase file, and the chunks of the rest of the home (theme, body,
 * drawer) and the phrase list with what they import. The bundler's own entry tag and
 * preloads leave the head.
 */
function loader(page) {
  const entryTag = /<script type="module"[^>]*src="([^"]*)(assets\/[^"]+\.js)"[^>]*><\/script>\s*/;
  const entry = page.match(entryTag);
  if (!entry) throw new Error("index.html has no module entry");
  const base = entry[1];
  const preloadTag = /<link rel="modulepreload"[^>]*href="[^"]*?(assets\/[^"]+\.js)"[^>]*>\s*/g;
  const bundled = [...page.matchAll(preloadTag)].map((m) => m[1]);
  const steps = [
    ...new Set([...bundled, ...initialScripts(outDir, { entryOnly: true }).files]),
  ].filter((f) => f !== entry[2]);
  const chunks = new Set(partChunks(outDir, [...FIRST_SCREEN_PARTS, "PhraseListView"]));
  for (const f of chunks)
    for (const d of staticImports(readFileSync(join(outDir, f), "utf8"))) chunks.add(d);
  const modules = [...chunks].filter((f) => f !== entry[2] && !steps.includes(f));
  const urls = (fs) => fs.map((f) => `${base}${f}`).join(" ");
  const tag =
    `<script data-load-entry="${base}${entry[2]}" data-load-steps="${urls(steps)}"` +
    ` data-load-fetch="${base}${CONTENT_FILES.phrases}" data-load-modules="${urls(modules)}">` +
    `${loadScript}</script>`;
  return { head: page.replace(entryTag, "").replace(preloadTag, ""), tag };
}

/**
 * The page's icon, written into the page: the browser asks for it again on every change of
 * address within the app, and a file would be fetched and decoded each time.
 */
function inlineIcon(page) {
  const iconTag = /(<link rel="icon" href=")[^"]*?(assets\/images\/[^"]+\.png)(")/;
  const m = page.match(iconTag);
  if (!m) throw new Error("index.html has no page icon");
  const png = readFileSync(join(outDir, m[2])).toString("base64");
  return page.replace(iconTag, `$1data:image/png;base64,${png}$3`);
}

const { head, tag } = loader(inlineIcon(before));
const after = head
  .replace(
    "<head>",
    `<head>\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy()}" />\n    <script>${earlyScript}</script>`,
  )
  .replace("</head>", `${styles}\n  </head>`)
  .replace('<div id="root"></div>', `<div id="root" ${marks}>${html}</div>\n    ${tag}`);
writeFileSync(indexPath, after);
// Static hosts without rewrites serve 404.html for any unknown path: the same shell, which
// then reads the address itself.
writeFileSync(join(outDir, "404.html"), after);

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
