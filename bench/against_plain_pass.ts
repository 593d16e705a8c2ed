// Times a worker function against a plain pass over the same list, each run on a fresh copy of the
// list (as a worker's message is one; the copying is not counted), interleaved so that neither profits
// alone from a warm or a busy machine. Gives the median of each, in milliseconds.
import { performance } from 'node:perf_hooks';

export function againstPlainPass<T>(
  list: readonly T[],
  rounds: number,
  plainPass: (copy: T[]) => unknown,
  work: (copy: T[]) => unknown,
): { plain: number; work: number } {
  const median = (run: (copy: T[]) => unknown): number => {
    const times: number[] = [];
    for (let i = 0; i < rounds + 5; i++) {
      const copy = structuredClone(list) as T[];
      const t = performance.now();
      run(copy);
      if (i >= 5) times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  };
  const plain: number[] = [];
  const worked: number[] = [];
  for (let i = 0; i < 5; i++) {
    plain.push(median(plainPass));
    worked.push(median(work));
  }
  const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return { plain: mid(plain), work: mid(worked) };
}
