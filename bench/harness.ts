/**
 * Benchmarks report the project's figure beside a baseline measured in the same run, as a ratio;
 * absolute times vary too much between machines to pass or fail on.
 */
export interface Sample {
  median: number;
  p95: number;
  p99: number;
  mean: number;
  count: number;
}

export function summarize(durations: number[]): Sample {
  const sorted = [...durations].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const mean = sorted.reduce((sum, d) => sum + d, 0) / Math.max(1, sorted.length);
  return { median: at(0.5), p95: at(0.95), p99: at(0.99), mean, count: sorted.length };
}

/** Times `iterations` sequential runs of `fn` (after `warmup` untimed ones), in milliseconds. */
export async function measure(fn: () => unknown, iterations: number, warmup = Math.min(20, iterations)): Promise<Sample> {
  for (let i = 0; i < warmup; i += 1) await fn();
  const durations: number[] = [];
  for (let i = 0; i < iterations; i += 1) {
    const start = performance.now();
    await fn();
    durations.push(performance.now() - start);
  }
  return summarize(durations);
}

/** Times one run of `fn` in milliseconds. */
export async function timeOnce(fn: () => unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

const fmt = (n: number) => (n >= 100 ? n.toFixed(0) : n >= 1 ? n.toFixed(2) : n.toFixed(4));

/**
 * Prints one comparison line. `lowerIsBetter` figures (times) give ratio project/baseline;
 * throughput figures give project/baseline too, read the other way.
 */
export function reportRatio(name: string, project: number, baseline: number, unit: string, aim?: string): void {
  const ratio = baseline === 0 ? Infinity : project / baseline;
  const aimText = aim ? ` (aim ${aim})` : "";
  console.log(`${name}: project ${fmt(project)} ${unit}, baseline ${fmt(baseline)} ${unit}, ratio ${ratio.toFixed(2)}${aimText}`);
}

/** Prints a figure that has no baseline of its own (for instance a latency at a given load). */
export function reportFigure(name: string, value: number, unit: string, aim?: string): void {
  console.log(`${name}: ${fmt(value)} ${unit}${aim ? ` (aim ${aim})` : ""}`);
}
