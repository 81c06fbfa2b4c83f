/** Portrait-only request; the manifest asks for it too when the app is installed. */
export interface Orientation {
  lockPortrait(): void;
}

export const webOrientation: Orientation = {
  lockPortrait() {
    try {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      // Browsers outside full screen or installed mode reject; that is expected.
      o?.lock?.("portrait-primary")?.catch(() => {});
    } catch {
      // Not supported here.
    }
  },
};

export class FakeOrientation implements Orientation {
  calls = 0;
  lockPortrait() {
    this.calls++;
  }
}

let current: Orientation = webOrientation;
export const orientation = () => current;
export const setOrientation = (o: Orientation) => {
  current = o;
};
