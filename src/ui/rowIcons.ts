/**
 * Shapes of the toolkit's Material icons, for rows drawn as plain markup: a long list holds no
 * icon elements. An icon is its colour cut to its shape; a mask would make every icon a layer of
 * its own, walked again on every frame.
 */
export const ICON_PATHS = {
  star: "M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z",
  starBorder:
    "m22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z",
  expandMore: "M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z",
  arrowDown: "M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z",
  arrowUp: "M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z",
  openInNew:
    "M19 19H5V5h7V3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2v-7h-2zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3z",
  doneAll:
    "m18 7-1.41-1.41-6.34 6.34 1.41 1.41zm4.24-1.41L11.66 16.17 7.48 12l-1.41 1.41L11.66 19l12-12zM.41 13.41 6 19l1.41-1.41L1.83 12z",
} as const;

/**
 * The `::before` of an icon at `size` pixels: a block in the element's `--icon` colour cut to its
 * `--shape`. A cut is painted as one path; an image of the shape (even a tiny SVG) is fetched,
 * decoded and painted as a picture of its own, a large part of every frame that draws a page of
 * rows. In a high-contrast mode the block takes the system's button colour.
 */
export const iconBeforeSx = (size: number) => ({
  content: '""',
  display: "block",
  // The shapes are drawn on a 24-pixel grid; a smaller icon is that grid scaled down.
  width: 24,
  height: 24,
  ...(size === 24 ? {} : { margin: `${(size - 24) / 2}px`, scale: `${size / 24}` }),
  background: "var(--icon)",
  clipPath: "var(--shape)",
  "@media (forced-colors: active)": {
    background: "ButtonText",
    forcedColorAdjust: "none",
  },
});

/** The custom properties of one icon in one colour. */
export const iconVars = (d: string, fill: string) => ({
  "--icon": fill,
  "--shape": `path("${d}")`,
});
