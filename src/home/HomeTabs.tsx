import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
} from "react";
import type { MyPage } from "../core/pages";

// The tabs a phone shows at start, and a few more; the rest join right after the first commit.
const FIRST_TABS = 6;

// The toolkit's tab look, styled once for the whole row by the bar's sheet (`barStyles`). The
// underline belongs to the chosen tab itself, so a tap draws two tabs and measures nothing.

const Tab = memo(function Tab({
  i,
  selected,
  label,
  spokenName,
  onSelect,
}: {
  i: number;
  selected: boolean;
  label: string;
  spokenName?: string;
  onSelect: (i: number) => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      id={`tab-${i}`}
      aria-controls={`tabpanel-${i}`}
      aria-selected={selected}
      aria-label={spokenName}
      // Only the chosen tab is in the Tab order; the arrow keys move along the row.
      tabIndex={selected ? 0 : -1}
      onClick={() => onSelect(i)}
    >
      {label}
    </button>
  );
});

/** The next tab for a key of the tabs pattern, or null for any other key. */
function keyTarget(key: string, at: number, count: number): number | null {
  switch (key) {
    case "ArrowRight":
      return (at + 1) % count;
    case "ArrowLeft":
      return (at - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}

/**
 * The home's tab row. The built page shows it at once and React takes it over with the bar,
 * replaying a tap made meanwhile.
 */
export default function HomeTabs({
  value,
  onChange,
  label,
  space,
  pages,
}: {
  value: number;
  onChange: (e: unknown, v: number) => void;
  label: string;
  space: string;
  pages: readonly MyPage[];
}) {
  // The app takes the built page over with only the tabs in view (and the chosen one), so it
  // answers a tap sooner; the others, out of view to the right, follow in the background.
  const [all, setAll] = useState(false);
  useEffect(() => startTransition(() => setAll(true)), []);
  const shown = all ? pages : pages.slice(0, Math.max(FIRST_TABS, value + 2));

  const latest = useRef(onChange);
  latest.current = onChange;
  const select = useCallback((i: number) => latest.current(null, i), []);

  // The chosen tab is scrolled into view at once, as its page is.
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const row = ref.current;
    const tab = row?.children[value] as HTMLElement | undefined;
    if (!row || !tab) return;
    const left = tab.offsetLeft;
    const right = left + tab.offsetWidth;
    if (left < row.scrollLeft) row.scrollLeft = left;
    else if (right > row.scrollLeft + row.clientWidth) row.scrollLeft = right - row.clientWidth;
  }, [value]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const tabs = [...e.currentTarget.children] as HTMLElement[];
    const at = tabs.indexOf(document.activeElement as HTMLElement);
    const next = keyTarget(e.key, at < 0 ? value : at, tabs.length);
    if (next === null) return;
    e.preventDefault();
    tabs[next].focus();
  };

  return (
    <div ref={ref} className="kestrin-tabs" role="tablist" aria-label={label} onKeyDown={onKeyDown}>
      {shown.map((p, i) => (
        <Tab
          key={`${space}-${p.id}`}
          i={i}
          selected={i === value}
          label={p.title.toUpperCase()}
          spokenName={p.title === "" ? p.spokenName : undefined}
          onSelect={select}
        />
      ))}
    </div>
  );
}
