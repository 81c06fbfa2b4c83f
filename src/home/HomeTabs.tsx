import { memo, startTransition, useEffect, useState } from "react";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import type { MyPage } from "../core/pages";

// A tab change redraws only the two tabs whose selection changed.
const MemoTab = memo(Tab);

// The tabs a phone shows at start, and a few more; the rest join right after the first commit.
const FIRST_TABS = 6;

/**
 * The home's tab row. A chunk of its own, fetched beside the first one: the built page shows
 * it at once and React takes it over when it arrives, replaying a tap made meanwhile.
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
  return (
    <Tabs
      value={value}
      onChange={onChange}
      variant="scrollable"
      scrollButtons={false}
      aria-label={label}
      sx={{
        minHeight: 44,
        // The underline moves with the page, at once: sliding it would lay out the row each frame.
        "& .MuiTabs-indicator": { backgroundColor: "indicator", height: 3, transition: "none" },
        // Styled once here rather than on each of the 37 tabs.
        "& .MuiTab-root": { minHeight: 44, color: "text.secondary" },
        "& .MuiTab-root.Mui-selected": { color: "text.primary" },
        // A tint while pressed instead of the ripple: a tab change has enough to draw.
        "& .MuiTab-root:active": { bgcolor: "action.selected" },
      }}
    >
      {shown.map((p, i) => (
        <MemoTab
          key={`${space}-${p.id}`}
          disableRipple
          id={`tab-${i}`}
          aria-controls={`tabpanel-${i}`}
          label={p.title.toUpperCase()}
          aria-label={p.title === "" ? p.spokenName : undefined}
        />
      ))}
    </Tabs>
  );
}
