/**
 * Press feedback drawn by CSS alone, for controls repeated down long lists: the ripple is
 * React state and an animation per tap, which costs more than the tap's own work.
 */
export const pressSx = {
  transition: "background-color 150ms",
  "&:active": { bgcolor: "action.selected" },
} as const;
