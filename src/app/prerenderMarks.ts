/** Mark of the build-time page, until the app owns it. */
export const PRERENDER_MARKS: Readonly<Record<string, string>> = {
  "data-prerendered": "",
};

/** Takes the marks off once the app owns the page. */
export function releasePrerender(root: Element | null): void {
  for (const name of Object.keys(PRERENDER_MARKS)) root?.removeAttribute(name);
}
