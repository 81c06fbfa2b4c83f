/**
 * Press feedback drawn by CSS alone, for controls repeated down long lists: the ripple is
 * React state and an animation per tap, which costs more than the tap's own work. The tint
 * comes and goes at once: a fade would draw a frame after frame for every tap.
 */
export const pressSx = {
  transition: "none",
  "&:active": { bgcolor: "action.selected" },
} as const;
