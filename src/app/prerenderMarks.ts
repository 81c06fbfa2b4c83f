/** Marks of the build-time page: inert and hidden from assistive technology until hydrated. */
export const PRERENDER_MARKS: Readonly<Record<string, string>> = {
  "data-prerendered": "",
  "aria-hidden": "true",
  inert: "",
};

/** Takes the marks off once the app owns the page. */
export function releasePrerender(root: Element | null): void {
  for (const name of Object.keys(PRERENDER_MARKS)) root?.removeAttribute(name);
}
