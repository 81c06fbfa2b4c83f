/** A Material colour family; the big letters use its primary shade. */
export interface ColorFamily {
  name: "red" | "orange" | "green" | "pink" | "purple" | "blue";
  primary: string;
}

export const RED: ColorFamily = { name: "red", primary: "#F44336" };
export const ORANGE: ColorFamily = { name: "orange", primary: "#FF9800" };
export const GREEN: ColorFamily = { name: "green", primary: "#4CAF50" };
export const PINK: ColorFamily = { name: "pink", primary: "#E91E63" };
export const PURPLE: ColorFamily = { name: "purple", primary: "#9C27B0" };
export const BLUE: ColorFamily = { name: "blue", primary: "#2196F3" };

/** An integer in [0, max). */
export type DrawInt = (max: number) => number;

const mathDraw: DrawInt = (max) => Math.floor(Math.random() * max);

/** The family for one draw of 0 to 9: blue takes the five draws the others leave. */
export function colorForDraw(n: number): ColorFamily {
  switch (n) {
    case 0:
      return RED;
    case 1:
      return ORANGE;
    case 3:
      return GREEN;
    case 5:
      return PINK;
    case 6:
      return PURPLE;
    default:
      return BLUE;
  }
}

/** Draws a colour family anew: ten equally likely draws, half of them blue. */
export function randomColor(draw: DrawInt = mathDraw): ColorFamily {
  return colorForDraw(draw(10));
}
