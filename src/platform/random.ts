/** Random source, injectable so tests can fix the draws. */
export interface Random {
  /** A float in [0, 1). */
  next(): number;
  /** An integer in [0, max). */
  nextInt(max: number): number;
}

export function randomFrom(next: () => number): Random {
  return {
    next,
    nextInt(max) {
      return Math.floor(next() * max);
    },
  };
}

export const mathRandom: Random = randomFrom(Math.random);

/** Plays back a fixed sequence of floats, cycling. */
export function sequenceRandom(values: readonly number[]): Random {
  let i = 0;
  return randomFrom(() => values[i++ % values.length]);
}

let current: Random = mathRandom;
export const random = () => current;
export const setRandom = (r: Random) => {
  current = r;
};
