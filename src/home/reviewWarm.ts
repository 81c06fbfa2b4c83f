import { loadSpace } from "./reviewSlot";

/**
 * Reads the cards and fetches the Review space's code ahead of its first opening (both are
 * kept once here); each call also brings the drawer's due count up to the present.
 */
export function warmReview(): Promise<void> {
  return Promise.all([import("../review/reviewService"), loadSpace()]).then(
    async ([m]) => {
      const review = m.reviewService();
      await review.start();
      review.publishSummary();
    },
    // Offline before the code was ever fetched: a later call tries again.
    () => {},
  );
}
