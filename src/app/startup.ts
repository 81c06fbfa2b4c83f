import { loadLessons, loadPhrases, loadSeekerTemplates, loadStories } from "../content/loaders";
import { orientation } from "../platform/orientation";
import { mainuser } from "../profile/user";
import { loadConfig } from "./config";

export type StartResult = { ok: true } | { ok: false; failed: "phrases" | "lessons" };

const quietly = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    () => undefined,
  );

/**
 * The start-up sequence: portrait request, profile, stories and flash cards started,
 * then phrases, then lessons; resolves once all of them have completed.
 */
export async function startUp(): Promise<StartResult> {
  orientation().lockPortrait();
  const background = [
    quietly(mainuser.loadUser()),
    quietly(loadStories()),
    quietly(loadSeekerTemplates()),
    quietly(loadConfig()),
  ];
  const settle = () => Promise.all(background);
  try {
    await loadPhrases();
  } catch {
    await settle();
    return { ok: false, failed: "phrases" };
  }
  try {
    await loadLessons();
  } catch {
    await settle();
    return { ok: false, failed: "lessons" };
  }
  await settle();
  return { ok: true };
}
