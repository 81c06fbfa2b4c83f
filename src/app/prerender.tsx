// Build-time render of the first screen, so the page paints before any script has run.
import { prerenderToNodeStream } from "react-dom/static";
import createCache, { type EmotionCache } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import createEmotionServer from "@emotion/server/create-instance";
import { catalogues, PhraseFactory } from "../content/model/catalogues";
import { LEARNER_ONLY, markPrerendering } from "../core/prerendering";
import CssBaseline from "@mui/material/CssBaseline";
import { KestrinApp } from "./KestrinApp";

// The build reads these too: the page's marks, the head script and the checked configuration.
export { PRERENDER_MARKS } from "./prerenderMarks";
export { validateConfig } from "../core/config";
export { CONTENT_FILES } from "../content/loaders";
export { installEarlyInput } from "../platform/earlyInput";
export { loadAfterFirstFrame } from "../platform/pageLoad";

async function renderHtml(cache: EmotionCache): Promise<string> {
  const { prelude } = await prerenderToNodeStream(
    <CacheProvider value={cache}>
      <KestrinApp baseline={<CssBaseline enableColorScheme />} />
    </CacheProvider>,
    {
      // Every part in place, however large: nothing is streamed here.
      progressiveChunkSize: Number.POSITIVE_INFINITY,
      onError(error) {
        const digest = (error as { digest?: string }).digest;
        if (digest === LEARNER_ONLY) return digest;
        throw error;
      },
    },
  );
  let html = "";
  for await (const chunk of prelude) html += String(chunk);
  return html;
}

export interface Prerendered {
  html: string;
  styles: string;
}

/**
 * Renders the home as a first-time visitor sees it: English, light and dark through CSS.
 * Lazy parts are waited for, so the page holds them as React will hydrate them.
 */
export async function render(phrasesJson: unknown): Promise<Prerendered> {
  markPrerendering();
  catalogues.phraseFactory = PhraseFactory.fromJson(phrasesJson);
  const cache = createCache({ key: "css" });
  const server = createEmotionServer(cache);
  const html = await renderHtml(cache);
  // A part written out of place would be moved in by an inline script the policy refuses.
  if (html.includes("<script") || html.includes("<template id=")) {
    throw new Error("part of the first screen was written out of place");
  }
  const chunks = server.extractCriticalToChunks(html);
  // Styles the chunks leave out (keyframes, globals without a class in the markup).
  const listed = new Set(chunks.styles.flatMap((s) => s.ids));
  const rest = Object.entries(cache.inserted)
    .filter(([id, css]) => typeof css === "string" && !listed.has(id))
    .map(([id, css]) => ({ key: "css", ids: [id], css: css as string }));
  return {
    html,
    styles: server.constructStyleTagsFromChunks({ html, styles: [...chunks.styles, ...rest] }),
  };
}
