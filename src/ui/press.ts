/**
 * Press feedback drawn by CSS alone, for controls repeated down long lists: the ripple is
 * React state and an animation per tap, which costs more than the tap's own work. The tint
 * comes and goes at once: a fade would draw a frame after frame for every tap.
 */
export const pressSx = {
  transition: "none",
  "&:active": { bgcolor: "action.selected" },
} as const;

/** A plain `<button>` inside a list row: no browser look, the press tint and a focus ring. */
export const plainButtonSx = {
  font: "inherit",
  color: "inherit",
  bgcolor: "transparent",
  border: 0,
  m: 0,
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
  "&:active": { bgcolor: "action.selected" },
  "&:focus-visible": { outline: 2, outlineColor: "primary.main", outlineOffset: -2 },
} as const;
