import { memo, startTransition, useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";

/** One page's content; redrawn only when it is mounted or unmounted, not on every tab change. */
const TabPage = memo(
  function TabPage({
    i,
    mounted,
    render,
  }: {
    i: number;
    mounted: boolean;
    render: (i: number) => ReactNode;
  }) {
    return mounted ? render(i) : null;
  },
  (a, b) => a.i === b.i && a.mounted === b.mounted,
);

const whenIdle = (cb: () => void): (() => void) => {
  const w = window as Window & {
    requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const id = w.requestIdleCallback(cb, { timeout: 1000 });
    return () => w.cancelIdleCallback?.(id);
  }
  const id = window.setTimeout(cb, 200);
  return () => window.clearTimeout(id);
};

/**
 * The pages to keep mounted: the one shown and, once the page is idle, its two neighbours,
 * so a swipe finds them drawn. Each step mounts one page in a transition of its own: the tab
 * row answers at once, and no single frame has to build more than one page.
 */
function useShownPages(index: number, count: number): ReadonlySet<number> {
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  useEffect(() => {
    const missing = [index, index + 1, index - 1].find((i) => i >= 0 && i < count && !shown.has(i));
    const far = [...shown].some((i) => Math.abs(i - index) > 1);
    if (missing === undefined && !far) return;
    const step = () =>
      startTransition(() =>
        setShown((s) => {
          const next = new Set([...s].filter((i) => Math.abs(i - index) <= 1));
          if (missing !== undefined) next.add(missing);
          return next;
        }),
      );
    if (missing === index) {
      step();
      return;
    }
    return whenIdle(step);
  }, [index, count, shown]);
  return shown;
}

/**
 * A body that moves by swiping, one page per tab, kept in step with the tab row.
 * Native scroll snapping does the swipe; only the visible page and its neighbours are mounted.
 */
export function SwipeTabs({
  count,
  index,
  onIndexChange,
  renderPage,
  label,
}: {
  count: number;
  index: number;
  onIndexChange: (i: number) => void;
  renderPage: (i: number) => ReactNode;
  label: (i: number) => string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const shown = useShownPages(index, count);
  const settled = useRef(index);
  const onChange = useRef(onIndexChange);
  onChange.current = onIndexChange;

  // The page the body is being moved to by the tab row, until it arrives or a finger takes over.
  const heading = useRef<number | null>(null);

  // Tab row → body.
  const mounted = useRef(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (!mounted.current) {
      mounted.current = true;
      // The built page starts on its first page: a body elsewhere was swiped before the app
      // took the page over, and that swipe is kept rather than undone.
      const w = el.clientWidth || 1;
      const at = Math.round(el.scrollLeft / w);
      if (el.scrollLeft > 1 && at !== index && Math.abs(el.scrollLeft - at * w) < 2) {
        settled.current = at;
        onChange.current(at);
        return;
      }
    }
    const target = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - target) > 1) {
      // A tapped tab's page is shown at once: a slide would draw a frame of the whole body
      // every few milliseconds for a third of a second, on every tap.
      heading.current = index;
      el.scrollTo({ left: target, behavior: "instant" });
    }
    settled.current = index;
  }, [index]);

  // Body → tab row, once a swipe has come to rest.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer = 0;
    const settle = () => {
      const w = el.clientWidth || 1;
      const i = Math.round(el.scrollLeft / w);
      if (Math.abs(el.scrollLeft - i * w) >= 2) return;
      // A pause on the way to a tapped tab's page is not a swipe: that tap must stand.
      if (heading.current !== null) {
        if (i !== heading.current) return;
        heading.current = null;
      }
      if (i !== settled.current) {
        settled.current = i;
        onChange.current(i);
      }
    };
    const onScroll = () => {
      window.clearTimeout(timer);
      timer = window.setTimeout(settle, 120);
    };
    const onFinger = () => (heading.current = null);
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("scrollend", settle);
    el.addEventListener("pointerdown", onFinger, { passive: true });
    el.addEventListener("touchstart", onFinger, { passive: true });
    el.addEventListener("wheel", onFinger, { passive: true });
    const onResize = () => {
      heading.current = null;
      el.scrollTo({ left: settled.current * el.clientWidth, behavior: "instant" });
    };
    window.addEventListener("resize", onResize);
    return () => {
      window.clearTimeout(timer);
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("scrollend", settle);
      el.removeEventListener("pointerdown", onFinger);
      el.removeEventListener("touchstart", onFinger);
      el.removeEventListener("wheel", onFinger);
      window.removeEventListener("resize", onResize);
    };
  }, []);

  return (
    <Box
      ref={ref}
      data-testid="swipe-body"
      sx={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        scrollbarWidth: "none",
        "&::-webkit-scrollbar": { display: "none" },
        overscrollBehaviorX: "contain",
        "& > [role=tabpanel]": {
          flex: "0 0 100%",
          width: "100%",
          scrollSnapAlign: "start",
          scrollSnapStop: "always",
          overflowY: "auto",
          overscrollBehaviorY: "contain",
          // Each page paints on its own: otherwise every frame of a swipe or of the indicator
          // re-sorts the whole body's drawing into layers, 37 scrolling pages at a time.
          contain: "strict",
        },
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        // Plain elements styled once by the container: 37 styled boxes cost every tab change.
        <div
          key={i}
          role="tabpanel"
          id={`tabpanel-${i}`}
          aria-labelledby={`tab-${i}`}
          aria-label={label(i) || undefined}
          inert={i !== index}
          // As in the tabs pattern: the shown panel can take focus, so keys can scroll it.
          tabIndex={i === index ? 0 : -1}
        >
          <TabPage i={i} mounted={shown.has(i)} render={renderPage} />
        </div>
      ))}
    </Box>
  );
}
