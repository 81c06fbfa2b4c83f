import { useEffect, useState } from "react";
import { preloadable } from "../ui/preloadable";

let codeHere = false;
const space = preloadable<object>(() =>
  import("../review/ReviewSpace").then((m) => {
    codeHere = true;
    return { default: m.ReviewSpace };
  }),
);

let code: Promise<typeof import("../review/reviewService")> | null = null;

/**
 * Reads the cards and fetches the Review space's code, once, ahead of its first opening;
 * later calls bring the drawer's due count up to the present.
 */
export function warmReview(): Promise<void> {
  code ??= Promise.all([import("../review/reviewService"), space.preload()]).then(
    ([m]) => m,
    (e: unknown) => {
      // Offline before the code was ever fetched: a later call tries again.
      code = null;
      throw e;
    },
  );
  return code.then(
    async (m) => {
      const review = m.reviewService();
      await review.start();
      review.publishSummary();
    },
    () => {},
  );
}

/**
 * The Review space, drawn in the same frame once its code is here. Before that the body stays
 * empty until the code comes, without a suspended boundary whose reveal React holds back.
 */
export function ReviewSlot() {
  const [failed, setFailed] = useState(false);
  const [, setHere] = useState(codeHere);
  useEffect(() => {
    if (!codeHere)
      space.preload().then(
        () => setHere(true),
        () => setFailed(true),
      );
  }, []);
  // After a failed fetch the lazy part tries again and reports through the boundaries above.
  return codeHere || failed ? <space.Component /> : null;
}
