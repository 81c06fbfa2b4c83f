import { lazy, Suspense, useEffect, useState, type ReactNode } from "react";
import { ThemeProvider } from "@mui/material/styles";
import { loadBookmarkLessons, loadFavoritePhrase } from "../profile/user";
import { appTheme } from "../ui/theme";
import { KestrinHome } from "../home/KestrinHome";
import { whenIdle } from "../ui/whenIdle";

// The offline worker is registered after the first screen; its code need not come first.
const UpdatePrompt = lazy(() =>
  import("./UpdatePrompt").then((m) => ({ default: m.UpdatePrompt })),
);

/**
 * The app root: one theme whose colour schemes follow the device in CSS, then the home screen.
 * `themeVarsInPage`: the build's page already carries the theme's variables for both schemes,
 * so they and the baseline are not made again at start-up (sizeable sheets to serialise).
 * `baseline`: the baseline sheet, from the build and the plain start, which draw the page
 * themselves (its code need not come with the start over the built page).
 */
export function KestrinApp({
  themeVarsInPage = false,
  baseline,
}: {
  themeVarsInPage?: boolean;
  baseline?: ReactNode;
}) {
  // The id lists are read once, before the first display.
  useState(() => {
    loadFavoritePhrase();
    loadBookmarkLessons();
    return true;
  });
  // The review loads once the first screen is up and the page is idle: it makes cards for
  // what the learner studies, and its space then opens without waiting for cards or code.
  useEffect(
    () => whenIdle(() => void import("../home/reviewWarm").then((m) => m.warmReview())),
    [],
  );
  // The worker's prompt (and with it the worker's registration) joins once the first screen
  // is up and the page is idle: the build's page never holds it, and start-up never waits on it.
  const [settled, setSettled] = useState(false);
  useEffect(() => whenIdle(() => setSettled(true)), []);
  return (
    // The device's setting alone picks the scheme: nothing of it is stored.
    <ThemeProvider
      theme={appTheme}
      storageManager={null}
      // The scheme is chosen in CSS alone: nothing need be drawn again once the page is live.
      noSsr
      disableStyleSheetGeneration={themeVarsInPage}
    >
      {baseline}
      <KestrinHome />
      {settled && (
        <Suspense fallback={null}>
          <UpdatePrompt />
        </Suspense>
      )}
    </ThemeProvider>
  );
}
