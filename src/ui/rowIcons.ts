import ICONS from "./rowIcons.json";

/**
 * Shapes of the toolkit's Material icons, for rows drawn as plain markup: a long list holds no
 * icon elements. An icon is a small picture already in its colour, drawn as the background of
 * its button's `::before`:
 * - a picture is painted as one bitmap, where an SVG is painted again, shape by shape, on every
 *   frame that draws its row;
 * - a mask or a clip-path in the button's colour would make every icon a layer of its own, which
 *   each hit test, and each frame, walks again.
 * Each shape and colour the rows use is one file (`scripts/export-pictures.mjs`, from the list
 * in `rowIcons.json`).
 */
const ICON_PATHS = ICONS.paths;

type IconShape = keyof typeof ICON_PATHS;

// Each picture's file, by its shape and colour.
const FILES = new Map(
  Object.entries(ICONS.images).map(([file, [shape, fill]]) => [`${shape} ${fill}`, file]),
);

const iconUrl = (file: string) => `${import.meta.env.BASE_URL}assets/images/icons/${file}`;

/** The picture of one shape in one colour; a pair without its picture is a mistake of ours. */
function iconFile(shape: IconShape, fill: string): string {
  const file = FILES.get(`${shape} ${fill}`);
  if (!file) throw new Error(`No row icon "${shape}" in ${fill}: add it to rowIcons.json`);
  return file;
}

/** A CSS image of one shape in black, for a mask. */
const shapeImage = (d: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${d}"/></svg>`)}")`;

/**
 * The `::before` of an icon at `size` pixels: the element's `--icon` picture, or in a
 * high-contrast mode (which drops background images) its `--shape` in the system's button colour.
 */
export const iconBeforeSx = (size: number) => ({
  content: '""',
  display: "block",
  width: size,
  height: size,
  background: "var(--icon) center / contain no-repeat",
  "@media (forced-colors: active)": {
    background: "ButtonText",
    mask: "var(--shape) center / contain no-repeat",
    forcedColorAdjust: "none",
  },
});

/** The custom properties of one icon in one colour. */
export const iconVars = (shape: IconShape, fill: string) => ({
  "--icon": `url("${iconUrl(iconFile(shape, fill))}")`,
  "--shape": shapeImage(ICON_PATHS[shape]),
});

// Every row icon, fetched once when the rows' code is evaluated, ahead of the rows: an icon first
// asked for by a row's style is drawn a frame or two after its row (a star just tapped would
// blink empty). Kept referenced, so the pictures stay in the page's memory.
const held: HTMLImageElement[] = [];
if (typeof Image !== "undefined")
  for (const file of FILES.values()) {
    const img = new Image();
    img.src = iconUrl(file);
    held.push(img);
  }
