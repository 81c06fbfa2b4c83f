import type { MouseEvent } from "react";

/**
 * The click of a link to one of the app's addresses: a plain tap goes there in place (`go`); a
 * tap with a modifier, or another button, is left to the browser (a new tab, a new window).
 */
export const inAppClick = (go: () => void) => (e: MouseEvent) => {
  if (e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
  e.preventDefault();
  go();
};
