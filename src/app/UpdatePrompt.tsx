import { lazy, Suspense, useEffect, useState } from "react";
import { serviceWorker } from "../platform/serviceWorker";

const UpdateBar = lazy(() => import("./UpdateBar"));

/**
 * Registers the offline worker after the first render and, when a new version waits,
 * offers a reload instead of swapping the app under the learner.
 */
export function UpdatePrompt() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    serviceWorker().register(() => setReady(true));
  }, []);
  if (!ready) return null;
  return (
    <Suspense fallback={null}>
      <UpdateBar onReload={() => serviceWorker().applyUpdate()} />
    </Suspense>
  );
}
