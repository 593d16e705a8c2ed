// What the browser benchmarks share: the middle of their runs, and the stored user put in place
// before a page's own scripts run.

/** The middle run; of an even number of runs, the upper of the two in the middle. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A script for `addInitScript` that writes these entries into the page's localStorage. */
export function seedScript(entries: Readonly<Record<string, string>>): string {
  return `(() => { const e = ${JSON.stringify(entries)}; for (const k of Object.keys(e)) localStorage.setItem(k, e[k]); })();`;
}
