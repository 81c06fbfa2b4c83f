import { useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import type { Phrase } from "../content/model/records";
import { catalogues } from "../content/model/catalogues";
import { favoritesVersion, onFavoritesChanged } from "../profile/favorites";

/**
 * The rows of a phrase page. A category is built once. The favourites page is current
 * every time it comes into view: a change made while it is out of view (another tab, a
 * swipe away, a screen over the home) only marks it stale, and it is rebuilt, once for any
 * number of changes, in the same frame that brings it back into view. While it is in view,
 * a phrase starred elsewhere (the phrase screen, the search) joins the end and one unstarred
 * stays listed, outlined, until the page has been out of view, so a row never vanishes
 * under the learner's finger.
 */
export function usePhraseList(
  isFavorites: boolean,
  build: () => Phrase[],
): { phraseList: Phrase[]; ref: React.RefObject<HTMLDivElement | null> } {
  const builtAt = useRef(0);
  const [phraseList, setPhraseList] = useState(() => {
    builtAt.current = favoritesVersion();
    return build();
  });
  const ref = useRef<HTMLDivElement>(null);
  const latestBuild = useRef(build);
  latestBuild.current = build;

  useEffect(() => {
    if (!isFavorites) return;
    const el = ref.current;
    if (!el) return;
    const rebuild = () => {
      builtAt.current = favoritesVersion();
      const next = latestBuild.current();
      // Drawn before the frame that shows the page, never a frame later.
      flushSync(() => setPhraseList(next));
    };
    const showChange = (id: number, on: boolean) => {
      const phrase = on ? catalogues.phraseFactory?.getPhraseById(id) : undefined;
      if (phrase) setPhraseList((list) => (list.includes(phrase) ? list : [...list, phrase]));
    };
    const stop = watchWhileStale(el, rebuild, showChange);
    // A star made between this page's build and now.
    if (builtAt.current !== favoritesVersion()) {
      builtAt.current = favoritesVersion();
      setPhraseList(latestBuild.current());
    }
    return stop;
  }, [isFavorites]);

  return { phraseList, ref };
}

// Tab pages out of view carry one of these; a screen pushed over the home makes it inert.
const AWAY = "[inert], [data-away]";

/** Whether the page is hidden, cheaply: an attribute first, its box only when none says so. */
function isAway(el: HTMLElement): boolean {
  if (el.closest(AWAY)) return true;
  const r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return false; // not laid out (tests): count as shown
  return !(r.right > 0 && r.left < window.innerWidth && r.bottom > 0 && r.top < window.innerHeight);
}

/**
 * Follows the favourites for one page. Nothing runs on a star made while the page is away
 * but a flag; the watchers that bring it up to date exist only while it is stale: any
 * `inert`/`data-away` change in the document (a tab tap, the drawer, a screen closed over
 * the home), and a finger moving or the body scrolling (a swipe towards it).
 */
function watchWhileStale(
  el: HTMLElement,
  rebuild: () => void,
  showChange: (id: number, on: boolean) => void,
): () => void {
  let stale = false;
  let wasAway = false;
  let disarm: (() => void) | null = null;

  const refresh = () => {
    stale = false;
    disarm?.();
    disarm = null;
    rebuild();
  };
  // Rebuilt when it comes back into view; a page that was shown stale (an unstarred row kept)
  // waits until it has been away.
  const check = () => {
    const away = isAway(el);
    if (stale && wasAway && !away) refresh();
    else wasAway = away;
  };
  // A finger moving on the body while the page is away may be a swipe towards it.
  const onMove = () => {
    if (stale && wasAway) refresh();
  };
  const arm = () => {
    if (disarm) return;
    const attributes = new MutationObserver(check);
    attributes.observe(document.documentElement, {
      subtree: true,
      attributes: true,
      attributeFilter: ["inert", "data-away"],
    });
    const body = el.closest('[role="tabpanel"]')?.parentElement;
    body?.addEventListener("touchmove", onMove, { passive: true });
    body?.addEventListener("scroll", onMove, { passive: true });
    disarm = () => {
      attributes.disconnect();
      body?.removeEventListener("touchmove", onMove);
      body?.removeEventListener("scroll", onMove);
    };
  };

  const off = onFavoritesChanged(({ id, on }) => {
    wasAway = isAway(el);
    stale = true;
    arm();
    if (!wasAway) showChange(id, on);
  });
  return () => {
    off();
    disarm?.();
  };
}
