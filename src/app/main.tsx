/**
 * The entry. The built page is already painted and its head script records early taps; the
 * app's code (fetched beside this file, the page preloads it) is evaluated in steps, each in a
 * task of its own, rather than in one long task: the browser may paint and take input between.
 * React first, then the start with the home's bar, which takes the page over and answers a tap
 * made meanwhile; the rest of the home (the theme, the body, the drawer) is preloaded by the page
 * and evaluated after that, when the home asks for it.
 */

import { servedByWorker } from "../platform/pageLoad";

/** Ends this task; the next step starts in a fresh one. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

async function boot() {
  // On a visit the offline worker serves, the code is on the device and already parsed: React
  // and the start run in one task, and the step between them would only wait behind the rest of
  // the page's loads.
  if (!servedByWorker()) {
    await import("react-dom/client");
    await nextTask();
  }
  const { start } = await import("./start");
  await start();
}

void boot();
