// The phone every browser bench measures on: its screen, touch input, and a mobile viewport.
export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
