import { lazy, Suspense } from "react";
import type { MyPage } from "../core/pages";
import { isPrerendering, LEARNER_ONLY } from "../core/prerendering";
import { whenLoaded } from "../content/loaders";
import { EmptyPhraseList } from "../phrases/EmptyPhraseList";
import { FAVORITES_PAGE_ID } from "../phrases/phraseList";

// Fetched beside the first chunk (the build preloads it) and shown once the phrases are in.
const PhraseListView = lazy(() =>
  Promise.all([import("../phrases/PhraseListView"), whenLoaded("phrases")]).then(([m]) => ({
    default: m.PhraseListView,
  })),
);

/** Stops the build's render here: what follows depends on the learner's store. */
function LearnerOnly() {
  if (isPrerendering())
    throw Object.assign(new Error("drawn from the learner's store"), {
      digest: LEARNER_ONLY,
    });
  return null;
}

/**
 * One phrase tab. The favourites are the learner's own: the build paints the first-visit
 * hint, which a returning learner's page hides (see index.html) until their list is drawn.
 */
export function PhrasePage({ page }: { page: MyPage }) {
  if (page.id !== FAVORITES_PAGE_ID) {
    return (
      <Suspense fallback={null}>
        <PhraseListView page={page} />
      </Suspense>
    );
  }
  return (
    <Suspense
      fallback={
        <div data-favourites-shell="">
          <EmptyPhraseList pageId={page.id} />
        </div>
      }
    >
      <LearnerOnly />
      <PhraseListView page={page} />
    </Suspense>
  );
}
