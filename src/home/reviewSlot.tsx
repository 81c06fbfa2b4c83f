import { useEffect, useState, type ComponentType } from "react";

let Space: ComponentType | null = null;
export const loadSpace = () =>
  import("../review/ReviewSpace").then((m) => {
    Space = m.ReviewSpace;
  });

/**
 * The Review space, drawn in the same frame once its code is here. Before that the body stays
 * empty until the code comes, without a suspended boundary whose reveal React holds back.
 * Offline before the code was ever fetched, it stays empty under the bar, and the next
 * opening tries again.
 */
export function ReviewSlot() {
  const [, setHere] = useState(false);
  useEffect(() => {
    if (!Space)
      loadSpace().then(
        () => setHere(true),
        () => {},
      );
  }, []);
  return Space ? <Space /> : null;
}
