const hiders = new Set<() => void>();
let listening = false;

function pageHidden() {
  for (const fn of [...hiders]) fn();
}

/**
 * Calls `fn` when the page is hidden or being left: on a phone the last moment it is sure to
 * run, since a hidden page may be closed without another event. Returns the unsubscribe.
 */
export function onPageHidden(fn: () => void): () => void {
  hiders.add(fn);
  if (!listening && typeof document !== "undefined") {
    listening = true;
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") pageHidden();
    });
    window.addEventListener("pagehide", pageHidden);
  }
  return () => void hiders.delete(fn);
}

/** Acts out the page being hidden, for tests without a document. */
export const hidePageForTests = pageHidden;
