import { memo } from "react";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import type { MyPage } from "../core/pages";

// A tab change redraws only the two tabs whose selection changed.
const MemoTab = memo(Tab);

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
  return (
    <Tabs
      value={value}
      onChange={onChange}
      variant="scrollable"
      scrollButtons={false}
      aria-label={label}
      sx={{
        minHeight: 44,
        "& .MuiTabs-indicator": { backgroundColor: "indicator", height: 3 },
        // Styled once here rather than on each of the 37 tabs.
        "& .MuiTab-root": { minHeight: 44, color: "text.secondary" },
        "& .MuiTab-root.Mui-selected": { color: "text.primary" },
      }}
    >
      {pages.map((p, i) => (
        <MemoTab
          key={`${space}-${p.id}`}
          id={`tab-${i}`}
          aria-controls={`tabpanel-${i}`}
          label={p.title.toUpperCase()}
          aria-label={p.title === "" ? p.spokenName : undefined}
        />
      ))}
    </Tabs>
  );
}
