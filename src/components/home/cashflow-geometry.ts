// Pure geometry and texts of the cash-flow chart, in the drawing area's own
// layout units (y downward). Nothing here may yield NaN or a negative size:
// figures that are not finite count as 0, and a narrow area shrinks bars to 0.
import { roundHalfUp } from '@/data/notifications/reminders';
import type { MonthBucket } from '@/data/stats/types';
import { formatCurrency, formatCurrencyCompact } from '@/design/format';

export const CHART = Object.freeze({
  height: 168,
  left: 40,
  baseline: 146,
  plotHeight: 138,
  namesBaseline: 162,
  labelsRight: 34,
  maxBarWidth: 14,
  barGap: 2,
  maxCorner: 4,
  fadedOpacity: 0.45,
});

const SCALE_STEPS = [1, 2, 2.5, 5, 10] as const;

/** A figure that can be drawn: finite and not below 0, else 0. */
export function drawable(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** A width that can be laid out: finite and not below 0, else 0. */
const layoutWidth = (value: unknown) => drawable(value);

/**
 * The months as the chart draws them: a list (never null), each with texts and
 * drawable figures. Non-finite or negative figures become 0.
 */
export function cleanMonths(months: readonly MonthBucket[] | null | undefined): MonthBucket[] {
  if (!Array.isArray(months)) return [];
  return months.map((m, i) => ({
    key: typeof m?.key === 'string' ? m.key : String(i),
    label: typeof m?.label === 'string' ? m.label : '',
    longLabel: typeof m?.longLabel === 'string' ? m.longLabel : '',
    income: drawable(m?.income),
    expense: drawable(m?.expense),
  }));
}

/** True when no month has any income or expense to draw. */
export function isEmptyChart(months: readonly MonthBucket[]): boolean {
  return months.every((m) => drawable(m.income) === 0 && drawable(m.expense) === 0);
}

/**
 * The scale maximum for the largest figure m: 1 when m is not above 0, else
 * the first of 1, 2, 2.5, 5, 10 times the power of ten below m that reaches m.
 */
export function scaleMaximum(largest: number): number {
  const m = drawable(largest);
  if (m === 0) return 1;
  const exponent = Math.floor(Math.log10(m));
  // Divide for negative exponents: 2.5 / 10 is exactly 0.25, 2.5 × 0.1 is not.
  const times = (step: number) => (exponent >= 0 ? step * 10 ** exponent : step / 10 ** -exponent);
  // A hair of tolerance so that a power of ten that log10 misses by an ulp stays itself.
  const step = SCALE_STEPS.find((s) => times(s) >= m * (1 - 1e-12)) ?? 10;
  return times(step);
}

/** The largest income or expense among the months. */
export function largestFigure(months: readonly MonthBucket[]): number {
  return months.reduce((m, b) => Math.max(m, drawable(b.income), drawable(b.expense)), 0);
}

/** y of a value under the given scale maximum. */
export function yOf(value: number, maximum: number): number {
  return CHART.baseline - barHeight(value, maximum);
}

/** Height of a bar for a value under the given scale maximum, never below 0. */
export function barHeight(value: number, maximum: number): number {
  const max = drawable(maximum);
  if (max === 0) return 0;
  return (drawable(value) / max) * CHART.plotHeight;
}

/**
 * An axis label: "0" for zero, else the compact money text without its
 * currency symbol (the last run of non-space characters and the space before it).
 */
export function axisLabel(value: number, currency: string): string {
  if (value === 0) return '0';
  const text = formatCurrencyCompact(value, currency);
  const cut = text.replace(/\s\S+$/u, '');
  return cut === text ? text : cut;
}

export type Gridline = { value: number; y: number; dashed: boolean; label: string };

/** The three gridlines, bottom to top: 0, half the maximum, the maximum. */
export function gridlines(maximum: number, currency: string): Gridline[] {
  const max = drawable(maximum) || 1;
  return [0, max / 2, max].map((value) => ({
    value,
    y: yOf(value, max),
    dashed: value !== 0,
    label: axisLabel(value, currency),
  }));
}

export type SlotLayout = {
  plotWidth: number;
  slotWidth: number;
  barWidth: number;
  slots: { x: number; cx: number }[];
};

/** Slots of n months over an area w wide, and the width of each bar (0 when too narrow). */
export function slotLayout(areaWidth: number, count: number): SlotLayout {
  const n = Number.isInteger(count) && count > 0 ? count : 0;
  const plotWidth = Math.max(0, layoutWidth(areaWidth) - CHART.left);
  const slotWidth = n === 0 ? 0 : plotWidth / n;
  const barWidth = Math.max(0, Math.min(CHART.maxBarWidth, (slotWidth * 0.6 - CHART.barGap) / 2));
  const slots = Array.from({ length: n }, (_, i) => {
    const x = CHART.left + slotWidth * i;
    return { x, cx: x + slotWidth / 2 };
  });
  return { plotWidth, slotWidth, barWidth, slots };
}

/** Corner radius of a bar: min(4, b / 2, its height). */
export function cornerRadius(barWidth: number, height: number): number {
  return Math.max(0, Math.min(CHART.maxCorner, barWidth / 2, height));
}

const num = (n: number) => String(Math.round(n * 100) / 100);

/**
 * Outline of a bar from the baseline, left edge x0, width b, height h: square
 * bottom corners, top corners rounded by quadratic curves. Null when it has no area.
 */
export function barPath(x0: number, barWidth: number, height: number): string | null {
  const b = layoutWidth(barWidth);
  const h = drawable(height);
  if (b === 0 || h === 0 || !Number.isFinite(x0)) return null;
  const base = CHART.baseline;
  const t = base - h;
  const k = cornerRadius(b, h);
  return [
    `M${num(x0)} ${num(base)}`,
    `L${num(x0)} ${num(t + k)}`,
    `Q${num(x0)} ${num(t)} ${num(x0 + k)} ${num(t)}`,
    `L${num(x0 + b - k)} ${num(t)}`,
    `Q${num(x0 + b)} ${num(t)} ${num(x0 + b)} ${num(t + k)}`,
    `L${num(x0 + b)} ${num(base)}`,
    'Z',
  ].join(' ');
}

export type ChartColumn = {
  key: string;
  index: number;
  /** Press target: the whole slot, full height. */
  x: number;
  width: number;
  cx: number;
  name: string;
  incomePath: string | null;
  expensePath: string | null;
};

export type ChartGeometry = { gridlines: Gridline[]; columns: ChartColumn[] };

/** Everything the chart draws at a width, or null when there is nothing to draw (width 0). */
export function chartGeometry(
  months: readonly MonthBucket[],
  areaWidth: number,
  currency: string,
): ChartGeometry | null {
  const width = layoutWidth(areaWidth);
  if (width === 0) return null;
  const maximum = scaleMaximum(largestFigure(months));
  const { slotWidth, barWidth, slots } = slotLayout(width, months.length);
  const columns = months.map((m, i) => {
    const { x, cx } = slots[i];
    const gap = CHART.barGap / 2;
    return {
      key: m.key,
      index: i,
      x,
      width: slotWidth,
      cx,
      name: monthName(m.label),
      incomePath: barPath(cx - gap - barWidth, barWidth, barHeight(m.income, maximum)),
      expensePath: barPath(cx + gap, barWidth, barHeight(m.expense, maximum)),
    };
  });
  return { gridlines: gridlines(maximum, currency), columns };
}

/** The short month name without its first "." ("janv." reads "janv"). */
export function monthName(label: string): string {
  return (label ?? '').replace('.', '');
}

/** First letter upper-cased ("mars" reads "Mars"). */
export function capitalized(text: string): string {
  const t = text ?? '';
  return t.charAt(0).toUpperCase() + t.slice(1);
}

/** The selected index: the chosen one while it lies within the months, else the last month. */
export function shownIndex(chosen: number, count: number): number {
  if (count <= 0) return -1;
  return Number.isInteger(chosen) && chosen >= 0 && chosen < count ? chosen : count - 1;
}

/** A rounded money text of the detail panel. */
export function wholeMoney(value: number, currency: string): string {
  return formatCurrency(roundHalfUp(Number.isFinite(value) ? value : 0), currency);
}

/** The month's net: "+" when above zero before rounding, then the rounded amount. */
export function netText(income: number, expense: number, currency: string): string {
  const net = drawable(income) - drawable(expense);
  return `${net > 0 ? '+' : ''}${wholeMoney(net, currency)}`;
}
