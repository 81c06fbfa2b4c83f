import { urlOpener } from "../platform/urlOpener";

/** Opens a store page when it can be opened; otherwise nothing happens. */
export function openUrl(url: string | null | undefined): void {
  const opener = urlOpener();
  if (url && opener.canOpen(url)) opener.open(url);
}
