import { memo } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import type { Progress } from "./model/progress";
import type { ToneSummary } from "../profile/toneStats";
import { TONE_DISPLAY_NAMES, TONE_NAMES } from "../tones/toneModel";
import { BarChart } from "./ProgressCharts";
const TONES_PATH = "/tones";
import { pathOf, RESERVED } from "../core/routes";
import { inAppClick } from "../ui/inAppLink";

/** The coach on one syllable in all six tones. */
const SIX_TONES = pathOf(RESERVED.coachText, { text: "ma mà má mả mã mạ" });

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
export const ProgressPanel = memo(function ProgressPanel({
  progress: p,
  tones,
  onOpen,
}: {
  progress: Progress;
  /** The last 30 days of the coach's and the drill's answers, per tone. */
  tones?: { coach: ToneSummary; drill: ToneSummary };
  /** Opens the drill or the coach over Review. */
  onOpen: (path: string) => void;
}) {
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
      {tones && <ToneAccuracy {...tones} onOpen={onOpen} />}
    </Paper>
  );
});

const share = (c: { right: number; total: number }) =>
  c.total === 0 ? "–" : `${Math.round((100 * c.right) / c.total)} %`;

/** Each tone's share of right answers with the coach and in the drill, last 30 days. */
function ToneAccuracy({
  coach,
  drill,
  onOpen,
}: {
  coach: ToneSummary;
  drill: ToneSummary;
  onOpen: (path: string) => void;
}) {
  const way = (path: string) => inAppClick(() => onOpen(path));
  const any = TONE_NAMES.some((t) => coach.perTone[t].total + drill.perTone[t].total > 0);
  return (
    <Box component="section" aria-labelledby="tone-accuracy-title" sx={{ mt: 2 }}>
      <Typography id="tone-accuracy-title" variant="subtitle2" component="h3" sx={{ mb: 0.5 }}>
        Tones, last 30 days
      </Typography>
      {any ? (
        <Box
          component="table"
          sx={{
            width: "100%",
            borderCollapse: "collapse",
            typography: "body2",
            "& th, & td": { py: 0.5, px: 1, textAlign: "right" },
            "& th:first-of-type": { textAlign: "left" },
            "& thead th": { color: "text.secondary", fontWeight: 500 },
            "& tbody tr": { borderTop: 1, borderColor: "divider" },
          }}
        >
          <thead>
            <tr>
              <th scope="col">Tone</th>
              <th scope="col">Coach</th>
              <th scope="col">Drill</th>
            </tr>
          </thead>
          <tbody>
            {TONE_NAMES.map((t) => (
              <tr key={t}>
                <th scope="row" lang="vi">
                  {TONE_DISPLAY_NAMES[t]}
                </th>
                <td title={`${coach.perTone[t].right} of ${coach.perTone[t].total}`}>
                  {share(coach.perTone[t])}
                </td>
                <td title={`${drill.perTone[t].right} of ${drill.perTone[t].total}`}>
                  {share(drill.perTone[t])}
                </td>
              </tr>
            ))}
          </tbody>
        </Box>
      ) : (
        <Typography variant="body2" color="text.secondary">
          Say words to the tone coach or take the tone drill, and how well you hear and say each
          tone shows here.
        </Typography>
      )}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1.5 }}>
        <Button variant="outlined" color="inherit" href={TONES_PATH} onClick={way(TONES_PATH)}>
          Tones drill
        </Button>
        <Button variant="outlined" color="inherit" href={SIX_TONES} onClick={way(SIX_TONES)}>
          Tone coach
        </Button>
      </Box>
    </Box>
  );
}
