/** Whether this run is the build's render of the first screen (no learner, no store). */
let prerendering = false;

export function isPrerendering(): boolean {
  return prerendering;
}

/** Set by the build's render only. */
export function markPrerendering(): void {
  prerendering = true;
}

/** The digest of the deliberate stop at content that only the learner's own store can give. */
export const LEARNER_ONLY = "learner-only";
