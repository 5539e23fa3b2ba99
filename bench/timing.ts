// Timing for the benchmarks. Each goal is a ratio of two sides measured in the
// same run, interleaved round by round, so that a machine shared with other work
// slows both sides alike; a bench prints the min and median over the rounds and
// its goal, and records them for the summary that `npm run bench` prints.
import { appendFileSync } from 'node:fs';

export type Side = () => unknown;

export type Goal = { op: '<=' | '>='; value: number; unit?: 'ms' };

export type Figure = {
  label: string;
  min: number;
  median: number;
  goal: Goal | null;
  unit: 'ratio' | 'ms';
};

const now = () => Number(process.hrtime.bigint()) / 1e6;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Milliseconds per call of every side, one value per round. In a round each side
// runs `reps` times, turn about, the order reversed every other turn so no side
// always runs first. One untimed turn warms every side up.
export async function interleave<K extends string>(
  sides: Record<K, Side>,
  { rounds, reps = 1, warmup = 1 }: { rounds: number; reps?: number; warmup?: number },
): Promise<Record<K, number[]>> {
  const names = Object.keys(sides) as K[];
  for (let w = 0; w < warmup; w++) for (const name of names) await sides[name]();
  const times = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<K, number[]>;
  let turn = 0;
  for (let r = 0; r < rounds; r++) {
    const total = Object.fromEntries(names.map((n) => [n, 0])) as Record<K, number>;
    for (let i = 0; i < reps; i++, turn++) {
      for (const name of turn % 2 ? [...names].reverse() : names) {
        const start = now();
        await sides[name]();
        total[name] += now() - start;
      }
    }
    for (const name of names) times[name].push(total[name] / reps);
  }
  return times;
}

// Round by round a ÷ b.
export const ratios = (a: readonly number[], b: readonly number[]) => a.map((x, i) => x / b[i]);

export const atMost = (value: number, unit?: 'ms'): Goal => ({ op: '<=', value, unit });
export const atLeast = (value: number): Goal => ({ op: '>=', value });

// Judged on the median: a single lucky round proves nothing.
export const meets = (figure: Figure) =>
  figure.goal === null
    ? null
    : figure.goal.op === '<='
      ? figure.median <= figure.goal.value
      : figure.median >= figure.goal.value;

export const goalText = (goal: Goal | null) =>
  goal ? `${goal.op === '<=' ? '≤' : '≥'} ${goal.value}${goal.unit ? ` ${goal.unit}` : ''}` : '';

const shown = (value: number, unit: Figure['unit']) =>
  unit === 'ms' ? `${value.toFixed(2)} ms` : value.toFixed(2);

// Prints a figure with its goal and records it for the summary. A missed goal is
// reported, never an error.
export function report(
  label: string,
  values: readonly number[],
  goal: Goal | null,
  unit: Figure['unit'] = 'ratio',
): Figure {
  const figure: Figure = { label, min: Math.min(...values), median: median(values), goal, unit };
  const verdict = meets(figure);
  console.log(
    `${label}: min ${shown(figure.min, unit)}, median ${shown(figure.median, unit)} ` +
      `over ${values.length} rounds` +
      (goal ? `, goal ${goalText(goal)}: ${verdict ? 'met' : 'missed'}` : ''),
  );
  // `npm run bench` names a file to gather every bench's figures in.
  const file = process.env.BENCH_SUMMARY;
  if (file) appendFileSync(file, `${JSON.stringify(figure)}\n`);
  return figure;
}
