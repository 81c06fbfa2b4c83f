import { memo } from "react";
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import type { Progress } from "./model/progress";
import { BarChart } from "./ProgressCharts";

function Stat({ label, value }: { label: string; value: number }) {
  return (
    <Box sx={{ textAlign: "center", minWidth: 0 }}>
      <Typography sx={{ fontSize: 24, fontWeight: 600 }}>{value}</Typography>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
    </Box>
  );
}

/** Today's answers, the streak, cards by state and the two charts; drawn again only when they change. */
export const ProgressPanel = memo(function ProgressPanel({ progress: p }: { progress: Progress }) {
  return (
    <Paper component="section" aria-label="Progress" sx={{ mt: 3, p: 2 }}>
      <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
        Progress
      </Typography>
      <Box
        data-testid="progress-stats"
        sx={{ display: "grid", gridTemplateColumns: "repeat(5, 1fr)", gap: 0.5, mb: 2 }}
      >
        <Stat label="today" value={p.today} />
        <Stat label="streak" value={p.streak} />
        <Stat label="new" value={p.byState.new} />
        <Stat label="learning" value={p.byState.learning} />
        <Stat label="review" value={p.byState.review} />
      </Box>
      <BarChart title="Reviews, last 30 days" days={p.reviews30} colour="strong" />
      <BarChart title="Cards due, next 14 days" days={p.due14} colour="soft" />
    </Paper>
  );
});
