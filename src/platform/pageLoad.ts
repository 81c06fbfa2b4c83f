/** The offline worker serves this page: its code and content come from the device. */
export function servedByWorker(): boolean {
  return !!navigator.serviceWorker?.controller;
}

/** The browser's prioritised task queue, where there is one. */
interface TaskScheduler {
  postTask?(run: () => void, options: { priority: "user-blocking" }): Promise<void>;
}

/** Dispatched on the document once the app has taken the built page over. */
export const APP_STARTED = "kestrin:app-started";

/** Tells the page's loader that the app has the page: the rest of the first screen may come. */
export function signalAppStarted(): void {
  document.dispatchEvent(new Event(APP_STARTED));
}

/**
 * The app's code and first content, asked for once the built page has drawn its first frame.
 * Until then the page's own bytes and paint have the link and the processor to themselves; the
 * taps made meanwhile are kept by the head's recorder. The build inlines this function at the
 * end of the body, on a script element that names what to fetch (lists space-separated):
 * `data-load-entry`, the entry module, and `data-load-steps`, the modules it imports first (what
 * the first tap waits for), asked for in the first task after the frame; then, in the task after,
 * `data-load-modules`, the rest of the first screen's chunks, and `data-load-fetch`, its content.
 *
 * On a visit the offline worker serves, every response comes from the device within a few
 * milliseconds, and the rest's score of them would be handled on the main thread ahead of the
 * first tap's code: there the rest waits until the app has started (`APP_STARTED`), then comes first.
 */
export function loadAfterFirstFrame(): void {
  const doc = document;
  const script = doc.currentScript;
  if (!(script instanceof HTMLScriptElement)) return;
  const {
    loadEntry: entry = "",
    loadSteps: steps = "",
    loadFetch: files = "",
    loadModules: modules = "",
  } = script.dataset;
  if (!entry) return;
  const list = (s: string) => s.split(" ").filter(Boolean);
  // Inlined as its own source: names from outside this function (APP_STARTED) are not in scope.
  const served = !!navigator.serviceWorker?.controller;
  const afterThisTask = (run: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(null);
  };
  const head = doc.head;
  const link = (rel: string, href: string, as?: string) => {
    const el = doc.createElement("link");
    el.rel = rel;
    if (as) el.as = as;
    // The same request mode as the module loader's and fetch's, so the preloads are reused.
    el.crossOrigin = "";
    el.href = href;
    head.append(el);
  };
  let restAsked = false;
  const rest = () => {
    if (restAsked) return;
    restAsked = true;
    for (const href of list(modules)) link("modulepreload", href);
    for (const href of list(files)) link("preload", href, "fetch");
  };
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const main = doc.createElement("script");
    main.type = "module";
    main.crossOrigin = "";
    // Inserted scripts are fetched at low priority otherwise; the first tap waits for this one.
    main.fetchPriority = "high";
    main.src = entry;
    head.append(main);
    for (const href of list(steps)) link("modulepreload", href);
    if (!served) {
      // The first tap's requests are on their way before the rest is even listed.
      afterThisTask(rest);
      return;
    }
    // Right after the app's task, and where the browser can order tasks, ahead of the rest of the
    // hydration's and of V8's code caches: the learner waits for this batch to see the tab's rows.
    const soon = () => {
      const tasks = (globalThis as { scheduler?: TaskScheduler }).scheduler;
      if (tasks?.postTask) void tasks.postTask(rest, { priority: "user-blocking" });
      else afterThisTask(rest);
    };
    doc.addEventListener("kestrin:app-started", soon, { once: true });
    // An app that never says so still gets the rest of its first screen.
    setTimeout(rest, 2000);
  };
  // A page out of sight draws no frame; it starts at once, or as soon as it is hidden.
  if (doc.visibilityState !== "visible") return start();
  doc.addEventListener("visibilitychange", start, { once: true });
  // The frame callback runs before that frame is painted; the task it posts, after.
  requestAnimationFrame(() => afterThisTask(start));
  // Should no frame come (a stalled compositor), the app still starts.
  setTimeout(start, 1000);
}
