// Every timed figure is taken several times in one run and given as its median with the spread.

export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export const RUNS = 5;

export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)] ?? NaN,
    min: sorted[0] ?? NaN,
    max: sorted[sorted.length - 1] ?? NaN,
    runs: sorted.length,
  };
}

/** Runs `once` `runs` times, one after another (the figures must not share the machine). */
export async function repeat<T>(runs: number, once: (i: number) => Promise<T>): Promise<T[]> {
  const all: T[] = [];
  for (let i = 0; i < runs; i++) all.push(await once(i));
  return all;
}

/** The median of 5 with min and max of one field of each run. */
export function spreadOf<T>(all: T[], pick: (run: T) => number): Spread {
  return spread(all.map(pick));
}
