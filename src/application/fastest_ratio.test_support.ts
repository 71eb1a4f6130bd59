// The timing of benchmarks that compare a small and a ten times larger input.

/**
 * The fastest of alternating runs of both sizes, with their ratio: on a shared machine the slower
 * runs measure the neighbours' load, not the work.
 */
export function fastestRatio<T>(work: (input: T) => unknown, small: T, large: T, rounds: number): string {
  let smallBest = Infinity;
  let largeBest = Infinity;
  const time = (input: T) => {
    const start = performance.now();
    work(input);
    return performance.now() - start;
  };
  for (let round = 0; round < rounds; round++) {
    smallBest = Math.min(smallBest, time(small));
    largeBest = Math.min(largeBest, time(large));
  }
  return `2,000 items ${smallBest.toFixed(2)} ms, 20,000 items ${largeBest.toFixed(2)} ms, ratio ${(largeBest / smallBest).toFixed(1)}`;
}
