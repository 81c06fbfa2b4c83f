// Builds every packaged picture from the Noto emoji set and our own drawings:
//   card pictures        public/assets/images/all/     (named by flashcard.json)
//   lesson pictures      public/assets/images/master/  (listed in content-src/lesson-images.json)
//   category pictures    public/assets/images/*.png    (the Starter grid)
//   app icons            public/assets/images/icon.png, public/icons/*.png
//   row icons            public/assets/images/icons/  (listed in src/ui/rowIcons.json)
//   remote animals       public/remote/animals/        (photos and stamps from Debian packages)
//
// A picture named "x.svg" is our drawing content-src/pictures/x.svg when that exists, a counting
// picture when x is "number-N", and otherwise the Noto emoji called x. PNG names are rendered with
// resvg. Run: node scripts/export-pictures.mjs [--no-remote]
import { execFileSync } from "node:child_process";
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { tmpdir } from "node:os";
import { icons, chars } from "@iconify-json/noto";
import { clearIDCache, getIconData, iconToHTML, iconToSVG, replaceIDs } from "@iconify/utils";
import { Resvg } from "@resvg/resvg-js";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const at = (...p) => join(root, ...p);
const OWN = at("content-src/pictures");
const CARD_DIR = at("public/assets/images/all");
const LESSON_DIR = at("public/assets/images/master");
const IMAGE_DIR = at("public/assets/images");
const ICON_DIR = at("public/icons");
const ROW_ICON_DIR = at("public/assets/images/icons");
const REMOTE_DIR = at("public/remote/animals");

/** The Noto icon for a name or for an emoji character. */
function notoIcon(nameOrEmoji) {
  const direct = getIconData(icons, nameOrEmoji);
  if (direct) return { name: nameOrEmoji, data: direct };
  const code = [...nameOrEmoji]
    .map((c) => c.codePointAt(0).toString(16))
    .filter((c) => c !== "fe0f")
    .join("-");
  const name = chars[code];
  const data = name && getIconData(icons, name);
  return data ? { name, data } : undefined;
}

/**
 * Inner markup and view box of one of our drawings or one Noto icon, with the Noto ids unique
 * within the file being built.
 */
function notoBody(nameOrEmoji) {
  const own = join(OWN, nameOrEmoji + ".svg");
  if (existsSync(own)) {
    const text = readFileSync(own, "utf8");
    const viewBox = /viewBox="([^"]+)"/.exec(text)?.[1] ?? "0 0 128 128";
    return { body: text.replace(/^[\s\S]*?<svg[^>]*>/, "").replace(/<\/svg>\s*$/, ""), viewBox };
  }
  const icon = notoIcon(nameOrEmoji);
  if (!icon) throw new Error(`no Noto emoji "${nameOrEmoji}"`);
  const svg = iconToSVG(icon.data);
  return { body: replaceIDs(svg.body), viewBox: svg.attributes.viewBox };
}

/** A standalone Noto SVG file, 128 px square. */
function notoSvg(nameOrEmoji) {
  clearIDCache();
  const icon = notoIcon(nameOrEmoji);
  if (!icon) throw new Error(`no Noto emoji "${nameOrEmoji}"`);
  const svg = iconToSVG(icon.data, { width: 128, height: 128 });
  return iconToHTML(replaceIDs(svg.body), svg.attributes) + "\n";
}

/**
 * Several pictures (ours or Noto) placed on one 128-unit canvas: [name, x, y, size] each, with an optional
 * background drawn first.
 */
function composite(parts, background = "") {
  clearIDCache();
  const inner = parts
    .map(([name, x, y, size]) => {
      const { body, viewBox } = notoBody(name);
      return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg>`;
    })
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="128" height="128" viewBox="0 0 128 128">${background}${inner}</svg>\n`;
}

/** Counting picture for the numbers deck: ten-frames up to 20, rods of ten for the tens. */
function countingSvg(n) {
  const dot = (x, y, on, colour) =>
    `<circle cx="${x}" cy="${y}" r="${on ? 4.6 : 4.2}" fill="${on ? colour : "#FFFFFF"}" stroke="${on ? "#00000033" : "#B0BEC5"}" stroke-width="1"/>`;
  const shapes = [];
  if (n <= 20) {
    // One or two frames of 2 × 5, filled left to right, top row first.
    const frames = n > 10 ? 2 : 1;
    for (let f = 0; f < frames; f++) {
      const top = frames === 1 ? 44 : 22 + f * 46;
      shapes.push(
        `<rect x="10" y="${top}" width="108" height="40" rx="6" fill="#FFF8E1" stroke="#FFB300" stroke-width="2"/>`,
      );
      for (let i = 0; i < 10; i++) {
        const on = f * 10 + i < n;
        const x = 21 + (i % 5) * 21.5;
        const y = top + 10 + Math.floor(i / 5) * 20;
        shapes.push(dot(x, y, on, f === 0 ? "#E53935" : "#1E88E5"));
      }
    }
  } else {
    // Rods of ten dots, side by side.
    const rods = n / 10;
    const step = 116 / rods;
    for (let r = 0; r < rods; r++) {
      const x = 6 + step * r + step / 2;
      shapes.push(
        `<rect x="${(x - 5.5).toFixed(1)}" y="7" width="11" height="114" rx="5.5" fill="#FFF8E1" stroke="#FFB300" stroke-width="1.5"/>`,
      );
      for (let i = 0; i < 10; i++) {
        shapes.push(
          `<circle cx="${x.toFixed(1)}" cy="${(13 + i * 11.3).toFixed(1)}" r="4" fill="${r % 2 ? "#1E88E5" : "#E53935"}"/>`,
        );
      }
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">${shapes.join("")}</svg>\n`;
}

/**
 * Pictures the emoji set lacks, made from its own icons. Noto's tangerine is a flat mandarin
 * (quýt); drawn taller it reads as the round orange (cam) of the cards and lessons.
 */
const DERIVED = {
  orange: () => {
    clearIDCache();
    const { body, viewBox } = notoBody("tangerine");
    return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="128" height="128" viewBox="0 0 128 128"><svg x="8" y="0" width="112" height="128" viewBox="${viewBox}" preserveAspectRatio="none">${body}</svg></svg>\n`;
  },
};

/** The SVG text of a card or lesson picture called `file` (an .svg or .png name). */
function pictureSvg(file, emoji) {
  const base = file.replace(/\.(svg|png)$/, "");
  const own = join(OWN, base + ".svg");
  if (existsSync(own)) return readFileSync(own, "utf8");
  const derived = DERIVED[emoji ?? base];
  if (derived) return derived();
  const counting = /^number-(\d+)$/.exec(base);
  if (counting) return countingSvg(Number(counting[1]));
  return notoSvg(emoji ?? base);
}

function renderPng(svg, size) {
  return new Resvg(svg, { fitTo: { mode: "width", value: size } }).render().asPng();
}

function write(path, svgOrBytes, size = 384) {
  mkdirSync(dirname(path), { recursive: true });
  if (path.endsWith(".png") && typeof svgOrBytes === "string") {
    writeFileSync(path, renderPng(svgOrBytes, size));
  } else {
    writeFileSync(path, svgOrBytes);
  }
}

/** Removes the files of `dir` that are no longer named, so renamed pictures leave nothing behind. */
function prune(dir, keep) {
  if (!existsSync(dir)) return;
  for (const file of readdirSync(dir)) if (!keep.has(file)) rmSync(join(dir, file));
}

// ---------------------------------------------------------------- card pictures

function cardPictures() {
  const decks = JSON.parse(readFileSync(at("public/assets/jsons/flashcard.json"), "utf8"));
  const names = new Set();
  for (const deck of decks) {
    for (const name of deck.frontimages ?? []) if (name) names.add(name);
    // The animal deck's back names select remote pictures, not packaged ones.
    if (deck.type !== 5) for (const name of deck.backimages ?? []) if (name) names.add(name);
  }
  for (const name of names) write(join(CARD_DIR, name), pictureSvg(name));
  prune(CARD_DIR, names);
  return names.size;
}

// ---------------------------------------------------------------- lesson pictures

function lessonPictures() {
  const list = at("content-src/lesson-images.json");
  if (!existsSync(list)) return 0;
  const entries = JSON.parse(readFileSync(list, "utf8"));
  for (const { file, emoji } of entries) write(join(LESSON_DIR, file), pictureSvg(file, emoji));
  prune(LESSON_DIR, new Set(entries.map((e) => e.file)));
  return entries.length;
}

// ---------------------------------------------------------------- category pictures and icons

const SHAPES_TILE = composite([
  ["red-circle", 4, 8, 62],
  ["blue-square", 62, 8, 62],
  ["shape-triangle", 8, 68, 54],
  ["red-heart", 62, 62, 62],
]);

const CATEGORY_PICTURES = {
  "alphabets.png": notoSvg("input-latin-uppercase"),
  "numbers.png": notoSvg("input-numbers"),
  "shapes.png": SHAPES_TILE,
  "colors.png": notoSvg("artist-palette"),
  "animals.png": composite([
    ["cat-face", 2, 6, 70],
    ["dog-face", 56, 52, 70],
  ]),
  "flowers.png": notoSvg("bouquet"),
  "fruits.png": composite([
    ["red-apple", 2, 4, 66],
    ["banana", 60, 4, 66],
    ["carrot", 30, 58, 68],
  ]),
  "transports.png": composite([
    ["bus", 4, 4, 70],
    ["bicycle", 56, 54, 70],
  ]),
};

// The app icon: a Noto eagle (our kestrel) on a warm disc; the maskable one keeps the bird inside
// the central safe circle (80% of the canvas) and fills the whole square.
const ICON_DISC = `<circle cx="64" cy="64" r="62" fill="#FFE0B2"/>`;
const APP_ICON = composite([["eagle", 18, 16, 92]], ICON_DISC);
const MASKABLE_ICON = composite(
  [["eagle", 30, 29, 68]],
  `<rect width="128" height="128" fill="#FFE0B2"/>`,
);

function categoryPicturesAndIcons() {
  for (const [name, svg] of Object.entries(CATEGORY_PICTURES)) write(join(IMAGE_DIR, name), svg);
  write(join(IMAGE_DIR, "icon.png"), APP_ICON, 192);
  // The page's own icon: the browser fetches and decodes it again on every change of address.
  write(join(IMAGE_DIR, "icon-32.png"), APP_ICON, 32);
  write(join(ICON_DIR, "icon-192.png"), APP_ICON, 192);
  write(join(ICON_DIR, "icon-512.png"), APP_ICON, 512);
  write(join(ICON_DIR, "maskable-512.png"), MASKABLE_ICON, 512);
}

// ---------------------------------------------------------------- row icons

// The rows' icons: each shape in each colour the rows use, under the file name the list gives,
// drawn for a screen of up to three pixels per CSS pixel (24 px icons).
function rowIcons() {
  const { paths, images } = JSON.parse(readFileSync(at("src/ui/rowIcons.json"), "utf8"));
  for (const [name, [shape, fill]] of Object.entries(images)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${fill}" d="${paths[shape]}"/></svg>`;
    write(join(ROW_ICON_DIR, name), svg, 72);
  }
  prune(ROW_ICON_DIR, new Set(Object.keys(images)));
  return Object.keys(images).length;
}

// ---------------------------------------------------------------- remote animal pictures

const GCOMPRIS_RCC = "/usr/share/gcompris-qt/rcc";
const TUXPAINT_STAMPS = "/usr/share/tuxpaint/stamps/animals";

// Target name → source. Public-domain and CC0 photos from gcompris-qt-data, Tux Paint stamps
// (GPL-2+) where no such photo exists, else a Noto drawing other than the card's front.
export const REMOTE_ANIMALS = {
  "cat.jpg": {
    rcc: "explore_farm_animals",
    path: "explore_farm_animals/resource/animals/cat.webp",
  },
  "dog.jpg": {
    rcc: "explore_farm_animals",
    path: "explore_farm_animals/resource/animals/dog.webp",
  },
  "chicken.jpg": {
    rcc: "explore_farm_animals",
    path: "explore_farm_animals/resource/animals/chicken.webp",
  },
  "duck.jpg": {
    rcc: "explore_farm_animals",
    path: "explore_farm_animals/resource/animals/duck.webp",
  },
  "cow.jpg": {
    rcc: "explore_farm_animals",
    path: "explore_farm_animals/resource/animals/cow.webp",
  },
  "pig.jpg": {
    rcc: "explore_farm_animals",
    path: "explore_farm_animals/resource/animals/pig.webp",
  },
  "horse.jpg": {
    rcc: "explore_farm_animals",
    path: "explore_farm_animals/resource/animals/horse.webp",
  },
  "sheep.jpg": {
    rcc: "explore_farm_animals",
    path: "explore_farm_animals/resource/animals/sheep.webp",
  },
  "owl.jpg": {
    rcc: "explore_farm_animals",
    path: "explore_farm_animals/resource/animals/owl.webp",
  },
  "giraffe.jpg": {
    rcc: "explore_world_animals",
    path: "explore_world_animals/resource/animals/giraffe.webp",
  },
  "crocodile.jpg": {
    rcc: "explore_world_animals",
    path: "explore_world_animals/resource/animals/crocodile.webp",
  },
  "panda.jpg": {
    rcc: "explore_world_animals",
    path: "explore_world_animals/resource/animals/panda.webp",
  },
  "kangaroo.jpg": {
    rcc: "explore_world_animals",
    path: "explore_world_animals/resource/animals/kangaroo.webp",
  },
  "koala.jpg": {
    rcc: "explore_world_animals",
    path: "explore_world_animals/resource/animals/koala.webp",
  },
  "crab.jpg": { rcc: "erase", path: "erase/resource/crab.webp" },
  "rooster.png": { stamp: "birds/rooster.png" },
  "goat.png": { stamp: "mammals/bovines/goat.png" },
  "frog.png": { stamp: "amphibians/frog.png" },
  "elephant.png": { stamp: "mammals/elephant.png" },
  "tiger.png": { stamp: "mammals/cats/tiger.png" },
  "lion.png": { stamp: "mammals/cats/lion.png" },
  "mouse.png": { stamp: "mammals/rodents/mouse.png" },
  "bear.png": { stamp: "mammals/bears/bear.png" },
  "bee.png": { stamp: "insects/bee.png" },
  "donkey.png": { stamp: "mammals/equines/donkey.png" },
  "dolphin.png": { stamp: "mammals/aquatic/dolphin.png" },
  "monkey.svg": { noto: "monkey-face" },
};

/** Reads one file out of a Qt resource bundle (.rcc): the tree of names points into the data. */
export function readRccFile(bundle, wanted) {
  const b = readFileSync(bundle);
  if (b.toString("latin1", 0, 4) !== "qres") throw new Error(`${bundle} is not a resource bundle`);
  const version = b.readUInt32BE(4);
  const tree = b.readUInt32BE(8);
  const data = b.readUInt32BE(12);
  const names = b.readUInt32BE(16);
  const nodeSize = version >= 2 ? 22 : 14;
  const nameAt = (offset) => {
    const p = names + offset;
    const length = b.readUInt16BE(p);
    let s = "";
    for (let i = 0; i < length; i++) s += String.fromCharCode(b.readUInt16BE(p + 6 + 2 * i));
    return s;
  };
  const find = (index, path) => {
    const p = tree + index * nodeSize;
    const flags = b.readUInt16BE(p + 4);
    const full = index === 0 ? "" : (path ? path + "/" : "") + nameAt(b.readUInt32BE(p));
    if (flags & 2) {
      const count = b.readUInt32BE(p + 6);
      const first = b.readUInt32BE(p + 10);
      for (let i = 0; i < count; i++) {
        const hit = find(first + i, full);
        if (hit) return hit;
      }
      return undefined;
    }
    if (!full.endsWith(wanted)) return undefined;
    if (flags & 5) throw new Error(`${wanted} is stored compressed`);
    const start = data + b.readUInt32BE(p + 10);
    return b.subarray(start + 4, start + 4 + b.readUInt32BE(start));
  };
  const bytes = find(0, "");
  if (!bytes) throw new Error(`${wanted} not in ${bundle}`);
  return bytes;
}

function remoteAnimals() {
  if (!existsSync(GCOMPRIS_RCC) || !existsSync(TUXPAINT_STAMPS)) {
    console.warn(
      "skipping remote animal pictures: install Debian's gcompris-qt-data and tuxpaint-stamps-default",
    );
    return 0;
  }
  const decks = JSON.parse(readFileSync(at("public/assets/jsons/flashcard.json"), "utf8"));
  const named = (decks.find((d) => d.type === 5)?.backimages ?? []).map((n) => n.toLowerCase());
  const unknown = named.filter((n) => !(n in REMOTE_ANIMALS));
  if (unknown.length)
    throw new Error(`no source for remote animal pictures: ${unknown.join(", ")}`);
  mkdirSync(REMOTE_DIR, { recursive: true });
  prune(REMOTE_DIR, new Set(Object.keys(REMOTE_ANIMALS)));
  const work = join(tmpdir(), `kestrin-pictures-${process.pid}`);
  mkdirSync(work, { recursive: true });
  try {
    for (const [name, source] of Object.entries(REMOTE_ANIMALS)) {
      const target = join(REMOTE_DIR, name);
      if (source.noto) {
        write(target, notoSvg(source.noto));
      } else if (source.stamp) {
        copyFileSync(join(TUXPAINT_STAMPS, source.stamp), target);
      } else {
        // Photos: at most 800 px wide, as JPEG, which every browser decodes.
        const webp = join(work, name + ".webp");
        writeFileSync(webp, readRccFile(join(GCOMPRIS_RCC, source.rcc + ".rcc"), source.path));
        execFileSync("ffmpeg", [
          ...["-v", "error", "-y", "-i", webp],
          ...["-vf", "scale='min(800,iw)':-2", "-q:v", "5", target],
        ]);
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return Object.keys(REMOTE_ANIMALS).length;
}

// ---------------------------------------------------------------- main

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const cards = cardPictures();
  const lessons = lessonPictures();
  categoryPicturesAndIcons();
  const rows = rowIcons();
  const remote = process.argv.includes("--no-remote") ? 0 : remoteAnimals();
  console.log(
    `card pictures: ${cards}, lesson pictures: ${lessons}, category pictures: ${Object.keys(CATEGORY_PICTURES).length}, icons: 5, row icons: ${rows}, remote animals: ${remote}`,
  );
}
