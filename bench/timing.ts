// The median time of an asynchronous call in milliseconds, after a warm-up.
export async function medianMs(
  fn: () => Promise<unknown>,
  { warmup, runs }: { warmup: number; runs: number },
): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    await fn();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
