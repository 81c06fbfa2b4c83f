/** Opens store pages and other outside links. */
export interface UrlOpener {
  /** Only http(s) addresses are opened. */
  canOpen(url: string | null | undefined): boolean;
  open(url: string): boolean;
}

function isHttp(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const u = new URL(url);
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}

export const webUrlOpener: UrlOpener = {
  canOpen: isHttp,
  open(url) {
    if (!isHttp(url)) return false;
    try {
      window.open(url, "_blank", "noopener,noreferrer");
      return true;
    } catch {
      return false;
    }
  },
};

export class FakeUrlOpener implements UrlOpener {
  opened: string[] = [];
  canOpen = isHttp;
  open(url: string) {
    if (!isHttp(url)) return false;
    this.opened.push(url);
    return true;
  }
}

let current: UrlOpener = webUrlOpener;
export const urlOpener = () => current;
export const setUrlOpener = (u: UrlOpener) => {
  current = u;
};

/** Opens a page when it can be opened; otherwise nothing happens. */
export function openUrl(url: string | null | undefined): void {
  const opener = current;
  if (url && opener.canOpen(url)) opener.open(url);
}
