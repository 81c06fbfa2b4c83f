import { useEffect, useState, type ComponentType } from "react";
import type { HomeWays } from "../core/homeWays";

type Props = { go: HomeWays["go"] };
let Space: ComponentType<Props> | null = null;
export const loadSpace = () =>
  import("../review/ReviewSpace").then((m) => {
    Space = m.ReviewSpace;
  });

/**
 * The Review space, drawn in the same frame once its code is here. Before that the body stays
 * empty until the code comes, without a suspended boundary whose reveal React holds back.
 * The home asks for the space's code before it draws this, so a failed fetch reaches its
 * boundary; drawn without that, it stays empty offline and the next opening tries again.
 */
export function ReviewSlot(props: Props) {
  const [, setHere] = useState(false);
  useEffect(() => {
    if (!Space)
      loadSpace().then(
        () => setHere(true),
        () => {},
      );
  }, []);
  return Space ? <Space {...props} /> : null;
}
