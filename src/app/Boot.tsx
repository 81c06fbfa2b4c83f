import { startTransition, useCallback, useEffect, useState } from "react";
import { startUp, type StartResult } from "./startup";
import CssBaseline from "@mui/material/CssBaseline";
import { KestrinApp } from "./KestrinApp";

type BootState =
  { phase: "loading" } | { phase: "ready" } | { phase: "failed"; result: StartResult };

/** Runs the start-up and shows the app root only once every load has completed. */
const defaultStart = () => startUp();

export function Boot({ start = defaultStart }: { start?: () => Promise<StartResult> }) {
  const [state, setState] = useState<BootState>({ phase: "loading" });

  const run = useCallback(() => {
    setState({ phase: "loading" });
    void start().then((result) =>
      // Time-sliced: the first real render never blocks input for long.
      startTransition(() => setState(result.ok ? { phase: "ready" } : { phase: "failed", result })),
    );
  }, [start]);

  useEffect(run, [run]);

  if (state.phase === "ready") return <KestrinApp baseline={<CssBaseline enableColorScheme />} />;
  if (state.phase === "failed") return <LoadFailed onRetry={run} />;
  return null;
}

/** Plain page, without the theme: the app could not load what it teaches. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div role="alert" className="load-failed">
      <p>Kestrin could not load its lessons.</p>
      <p>Check the connection and try again.</p>
      <button type="button" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
