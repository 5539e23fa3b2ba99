// Runs every benchmark under bench/ in turn (or those whose names contain an
// argument); each prints its own figures, and the goals they measured are
// gathered into one table at the end. A missed goal is reported, not an error;
// only a bench that breaks makes the run fail.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
// The goals' order in the summary; any other bench runs after these.
const ORDER = ['unlock', 'e2ee-open', 'rest-month', 'db-month', 'rest-reads', 'dashboard-stats'];
const rank = (file) => {
  const i = ORDER.findIndex((name) => file.startsWith(`${name}.`));
  return i < 0 ? ORDER.length : i;
};
const benches = readdirSync(here)
  .filter((f) => f.endsWith('.bench.mjs') || f.endsWith('.bench.ts'))
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));

const folder = mkdtempSync(path.join(tmpdir(), 'vondralix-bench-summary-'));
const summary = path.join(folder, 'figures.jsonl');

const failed = [];
try {
  for (const file of benches) {
    console.log(`\n== ${file}`);
    // TypeScript benchmarks load the server's modules through tsx.
    const args = file.endsWith('.ts')
      ? ['--import', 'tsx', path.join(here, file)]
      : [path.join(here, file)];
    const { status } = spawnSync(process.execPath, args, {
      stdio: 'inherit',
      env: { ...process.env, BENCH_SUMMARY: summary },
    });
    if (status !== 0) failed.push(file);
  }
  printSummary(readFigures());
} finally {
  rmSync(folder, { recursive: true, force: true });
}
if (failed.length) console.log(`\nfailed: ${failed.join(', ')}`);
process.exit(failed.length ? 1 : 0);

function readFigures() {
  let text = '';
  try {
    text = readFileSync(summary, 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
}

function goalText(goal) {
  if (!goal) return '';
  return `${goal.op === '<=' ? '≤' : '≥'} ${goal.value}${goal.unit ? ` ${goal.unit}` : ''}`;
}

function verdict(figure) {
  if (!figure.goal) return '';
  const { op, value } = figure.goal;
  return (op === '<=' ? figure.median <= value : figure.median >= value) ? 'met' : 'missed';
}

function printSummary(figures) {
  if (!figures.length) return;
  const shown = (value, unit) => (unit === 'ms' ? `${value.toFixed(2)} ms` : value.toFixed(2));
  const rows = figures.map((f) => [
    f.label,
    shown(f.min, f.unit),
    shown(f.median, f.unit),
    goalText(f.goal),
    verdict(f),
  ]);
  const head = ['figure', 'min', 'median', 'goal', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) =>
    cells
      .map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  console.log('\n== summary (goals judged on the median)');
  console.log(line(head));
  for (const row of rows) console.log(line(row));
}
