import { lazy, Suspense, useEffect, useState, type ReactNode } from "react";
import { loadBookmarkLessons, loadFavoritePhrase } from "../profile/user";
import { KestrinHome } from "../home/KestrinHome";
import { whenIdle } from "../ui/whenIdle";

// The offline worker is registered after the first screen; its code need not come first.
const UpdatePrompt = lazy(() =>
  import("./UpdatePrompt").then((m) => ({ default: m.UpdatePrompt })),
);
const prompt = (
  <Suspense fallback={null}>
    <UpdatePrompt />
  </Suspense>
);

/**
 * The app root: the home screen, under one theme whose colour schemes follow the device in CSS.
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
  // The worker's prompt (and with it the worker's registration) joins once the home is idle.
  return <KestrinHome themeVarsInPage={themeVarsInPage} baseline={baseline} prompt={prompt} />;
}
