/** Puts text on the system clipboard. */
export interface Clipboard {
  /** Resolves true when the text was written; never rejects. */
  writeText(text: string): Promise<boolean>;
}

export const webClipboard: Clipboard = {
  async writeText(text) {
    try {
      // Missing outside secure contexts; a denied permission rejects.
      if (!navigator.clipboard?.writeText) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};

export class FakeClipboard implements Clipboard {
  /** Every text written, oldest first. */
  written: string[] = [];
  /** Set to false to make writes fail. */
  works = true;
  writeText(text: string) {
    if (!this.works) return Promise.resolve(false);
    this.written.push(text);
    return Promise.resolve(true);
  }
  /** The last text written, as the clipboard would hold it. */
  get text(): string | undefined {
    return this.written.at(-1);
  }
}

let current: Clipboard = webClipboard;
export const clipboard = () => current;
export const setClipboard = (c: Clipboard) => {
  current = c;
};
