import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { flushSync } from "react-dom";

/**
 * One page: its panel and, while mounted, its content. A tab change redraws the two pages it
 * hides and shows, nothing else; the content is drawn only when it is mounted.
 */
const Panel = memo(function Panel({
  i,
  label,
  shown,
  drawn,
  mounted,
  render,
}: {
  i: number;
  label: string;
  shown: boolean;
  drawn: boolean;
  mounted: boolean;
  render: { current: (i: number) => ReactNode };
}) {
  return (
    <div
      role="tabpanel"
      id={`tabpanel-${i}`}
      aria-labelledby={`tab-${i}`}
      aria-label={label || undefined}
      data-away={drawn ? undefined : ""}
      // As in the tabs pattern: the shown panel can take focus, so keys can scroll it.
      tabIndex={shown ? 0 : -1}
    >
      <PageContent i={i} mounted={mounted} render={render} />
    </div>
  );
});

const PageContent = memo(function PageContent({
  i,
  mounted,
  render,
}: {
  i: number;
  mounted: boolean;
  render: { current: (i: number) => ReactNode };
}) {
  return mounted ? render.current(i) : null;
});

// One constant sheet instead of the toolkit's styling engine, which would work the styles out
// again on every tab change. Each page paints on its own (`contain`): otherwise every frame of a
// swipe re-sorts the whole body's drawing into layers, 37 scrolling pages at a time.
const SWIPE_CSS = `
.kestrin-swipe{flex:1;min-height:0;display:flex;overflow-x:auto;overflow-y:hidden;scroll-snap-type:x mandatory;scrollbar-width:none;overscroll-behavior-x:contain}
.kestrin-swipe::-webkit-scrollbar{display:none}
.kestrin-swipe>[role=tabpanel]{flex:0 0 100%;width:100%;scroll-snap-align:start;scroll-snap-stop:always;overflow-y:auto;overscroll-behavior-y:contain;contain:strict}
.kestrin-swipe>[data-away]{content-visibility:hidden}
`
  .trim()
  .replace(/\n/g, "");

/** Whether page `i` is drawn while a swipe from page `from` has uncovered `sides` of it. */
const drawnBeside = (i: number, from: number, sides: number) =>
  i === from || (i === from - 1 && (sides & 1) !== 0) || (i === from + 1 && (sides & 2) !== 0);

// Pages shown lately stay mounted, so going back to one only shows it again.
const KEEP = 4;

/**
 * The pages to keep mounted: the one shown, the last few shown before it, and, once a swipe can
 * reach them, the shown page's two neighbours. Nothing is mounted after a tap on a tab but the
 * page it shows.
 */
function useMountedPages(index: number, count: number, reach: number | null): ReadonlySet<number> {
  const recent = useRef<number[]>([]);
  return useMemo(() => {
    // Same input, same list: safe to run twice.
    recent.current = [index, ...recent.current.filter((i) => i !== index)].slice(0, KEEP);
    const out = new Set(recent.current);
    if (reach !== null) for (const i of [reach - 1, reach + 1]) if (i >= 0 && i < count) out.add(i);
    return out;
  }, [index, count, reach]);
}

/**
 * A body that moves by swiping, one page per tab, kept in step with the tab row.
 * Native scroll snapping does the swipe. Only the shown page is drawn: the others are skipped by
 * the browser (`content-visibility: hidden`), which also keeps them out of focus and the
 * accessibility tree without restyling them as `inert` would, and a swipe draws the neighbours
 * it uncovers from its first frame.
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
  // The page whose neighbours a swipe may uncover: set when a finger touches the body.
  const [reach, setReach] = useState<number | null>(null);
  // A swipe (or any scroll but the tab row's) is moving the body: the neighbour on each side it
  // has moved towards is drawn (1: the one on the left, 2: on the right).
  const [sides, setSides] = useState(0);
  const drawnSides = useRef(0);
  drawnSides.current = sides;
  const mounted = useMountedPages(index, count, reach);
  const settled = useRef(index);
  const render = useRef(renderPage);
  render.current = renderPage;
  const onChange = useRef(onIndexChange);
  onChange.current = onIndexChange;

  // The page the body is being moved to by the tab row, until it arrives or a finger takes over.
  const heading = useRef<number | null>(null);

  // Tab row → body, before the frame: the page shown is drawn where it is seen, in one frame.
  const started = useRef(false);
  useLayoutEffect(() => {
    // The body rests on the page shown; its neighbours go back out of sight.
    if (drawnSides.current) setSides(0);
    const el = ref.current;
    if (!el) return;
    if (!started.current) {
      started.current = true;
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
        // The new index hides the neighbours once it is drawn, never the page now in view.
        onChange.current(i);
      } else if (drawnSides.current) setSides(0);
    };
    const onScroll = () => {
      window.clearTimeout(timer);
      const w = el.clientWidth || 1;
      const off = el.scrollLeft - settled.current * w;
      // At rest on the page shown, with no neighbour drawn, there is nothing to settle: the
      // tab row's own move ends here, so a tap leaves no timer behind.
      const there = heading.current === null || heading.current === settled.current;
      if (there && !drawnSides.current && Math.abs(off) < 2) {
        heading.current = null;
        return;
      }
      timer = window.setTimeout(settle, 120);
      // Not the tab row's move: the page it uncovers is drawn in this very frame.
      if (heading.current !== null) return;
      const side = off < 0 ? 1 : off > 0 ? 2 : 0;
      if (side && !(drawnSides.current & side))
        flushSync(() => {
          setReach(settled.current);
          setSides((drawnSides.current |= side));
        });
    };
    const onFinger = () => (heading.current = null);
    // A finger moving (or a wheel) may start a swipe: its neighbours are mounted now, before
    // the swipe uncovers them. A tap that does not move mounts nothing.
    const onMove = () => {
      heading.current = null;
      setReach(settled.current);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("scrollend", settle);
    el.addEventListener("pointerdown", onFinger, { passive: true });
    el.addEventListener("touchstart", onFinger, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: true });
    el.addEventListener("wheel", onMove, { passive: true });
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
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("wheel", onMove);
      window.removeEventListener("resize", onResize);
    };
  }, []);

  return (
    <>
      <style>{SWIPE_CSS}</style>
      <div ref={ref} data-testid="swipe-body" className="kestrin-swipe">
        {Array.from({ length: count }, (_, i) => (
          <Panel
            key={i}
            i={i}
            label={label(i)}
            shown={i === index}
            drawn={i === index || (reach !== null && sides !== 0 && drawnBeside(i, reach, sides))}
            mounted={mounted.has(i)}
            render={render}
          />
        ))}
      </div>
    </>
  );
}
