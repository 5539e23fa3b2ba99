/*
 * Checks the chart's arithmetic and texts without rendering anything. The cases follow the path of
 * the data: a scale maximum from the largest figure, then heights and gridlines, slots and bar
 * widths, bar outlines, and finally the whole geometry. Expected coordinates are mostly literal
 * numbers in drawing units with y pointing down, so changing a drawing constant means working them
 * out again. Separate groups cover malformed months and the money and month texts.
 */
import type { MonthBucket } from '@/data/stats/types';

import {
  CHART,
  axisLabel,
  barHeight,
  barPath,
  chartGeometry,
  cleanMonths,
  cornerRadius,
  gridlines,
  isEmptyChart,
  largestFigure,
  monthName,
  netText,
  scaleMaximum,
  shownIndex,
  slotLayout,
  yOf,
} from './cashflow-geometry';

const S = '\u202F';

/**
 * `label` serves as both the short and the long name. The key has a two-digit month only while `i`
 * is below 9.
 */
const bucket = (income: number, expense: number, label = 'mars', i = 0): MonthBucket => ({
  key: `2026-0${i + 1}`,
  label,
  longLabel: label,
  income,
  expense,
});

// The maximum is the first step that reaches the figure. For 38 the power of ten is 10, so 10, 20
// and 25 fall short and 50 is taken; for 0.3 it is 0.1, and the steps 0.1, 0.2 and 0.25 lead to
// 0.5.
describe('scale maximum', () => {
  it.each([
    [0, 1],
    [-5, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    [0.5, 0.5],
    [0.3, 0.5],
    [1, 1],
    [38, 50],
    [100, 100],
    [101, 200],
    [240, 250],
    [260, 500],
    [700, 1000],
    [1000, 1000],
    [1001, 2000],
    [12_345_678, 20_000_000],
  ])('largest %p gives %p', (largest, maximum) => {
    expect(scaleMaximum(largest)).toBe(maximum);
  });

  it('reaches every largest figure from 0.001 to 10^9', () => {
    // Growing by a factor of 1.37 puts several samples into each power of ten, so the different
    // steps all get their turn.
    for (let m = 0.001; m < 1e9; m *= 1.37) {
      const max = scaleMaximum(m);
      // Allows the same relative tolerance that `scaleMaximum` uses when it compares a step with
      // the figure.
      expect(max).toBeGreaterThanOrEqual(m * (1 - 1e-12));
      // Neighbouring steps are at most a factor of 2 apart, so 2.5 leaves some room. A larger
      // ratio would mean a step was skipped and the bars drawn needlessly low.
      expect(max).toBeLessThanOrEqual(m * 2.5);
    }
  });
});

describe('axis labels', () => {
  it.each([
    [0, '0 · 0,50 · 1'],
    [0.5, '0 · 0,25 · 0,50'],
    [38, '0 · 25 · 50'],
    [240, '0 · 125 · 250'],
    [1000, '0 · 500 · 1k'],
    [1001, '0 · 1k · 2k'],
    [24_000, '0 · 12,5k · 25k'],
    [3_000_000, '0 · 2,5M · 5M'],
  ])('largest %p labels the lines %p', (largest, labels) => {
    const lines = gridlines(scaleMaximum(largest), 'MGA');
    expect(lines.map((l) => l.label).join(' · ')).toBe(labels);
    // The lines stand at 0, half and all of the maximum, so their positions are the same for every
    // scale: 146, 146 − 69 and 146 − 138.
    expect(lines.map((l) => l.y)).toEqual([146, 77, 8]);
    expect(lines.map((l) => l.dashed)).toEqual([false, true, true]);
  });

  it.each([
    [12_500, 'MGA', '12,5k'],
    [500, 'MGA', '500'],
    [500, 'EUR', '500'],
    [2_000, 'USD', '2k'],
    [0, 'EUR', '0'],
  ])('%p in %s reads %p', (value, currency, label) => {
    expect(axisLabel(value, currency)).toBe(label);
  });

  it('keeps a label when a code without space ends it', () => {
    expect(axisLabel(5, 'XYZ')).toBe('5');
  });
});

// A height is value / maximum × 138, and y is 146 minus that height. The last row has a maximum of
// 0, which must give height 0 instead of a division by zero.
describe('vertical mapping', () => {
  it.each([
    [0, 100, 146, 0],
    [50, 100, 77, 69],
    [100, 100, 8, 138],
    [Number.NaN, 100, 146, 0],
    [-3, 100, 146, 0],
    [5, 0, 146, 0],
  ])('%p under %p lies at y %p, %p high', (value, max, y, h) => {
    expect(yOf(value, max)).toBe(y);
    expect(barHeight(value, max)).toBe(h);
  });
});

// A bar is (0.6 × slot − 2) / 2 wide, kept between 0 and 14. Width 220 gives a slot of (220 − 40)
// / 6 = 30 and a bar of (18 − 2) / 2 = 8. The cap is reached at a slot of 50, and at 20 / 6 or
// less nothing is left for a bar.
describe('slots and bar width', () => {
  it.each([
    // width, n, slot, bar
    [0, 6, 0, 0],
    [-20, 6, 0, 0],
    [Number.NaN, 6, 0, 0],
    [30, 6, 0, 0],
    [40, 6, 0, 0],
    [46, 6, 1, 0],
    [60, 6, 20 / 6, 0],
    [100, 6, 10, 2],
    [220, 6, 30, 8],
    [340, 6, 50, 14],
    [1000, 6, 160, 14],
    [340, 1, 300, 14],
    [340, 0, 0, 0],
  ])('width %p for %p months: slot %p, bar %p', (width, n, slot, bar) => {
    const layout = slotLayout(width, n);
    expect(layout.slotWidth).toBeCloseTo(slot, 10);
    expect(layout.barWidth).toBeCloseTo(bar, 10);
    // The closeness check above would accept a tiny negative width, so the lower bound is tested
    // separately.
    expect(layout.barWidth).toBeGreaterThanOrEqual(0);
    // Slots exist even when they have no width, because `chartGeometry` reads `slots[i]` for every
    // month.
    expect(layout.slots).toHaveLength(n);
  });

  it('places slot i from 40 + s × i, centred at + s / 2', () => {
    const { slots } = slotLayout(340, 6);
    expect(slots.map((s) => s.x)).toEqual([40, 90, 140, 190, 240, 290]);
    expect(slots.map((s) => s.cx)).toEqual([65, 115, 165, 215, 265, 315]);
  });
});

describe('bar outline', () => {
  it.each([
    [14, 100, 4],
    [14, 3, 3],
    [6, 100, 3],
    [6, 2, 2],
    [0, 50, 0],
  ])('bar %p wide, %p high: corner %p', (b, h, k) => {
    expect(cornerRadius(b, h)).toBe(k);
  });

  it('rounds the two top corners and squares the bottom', () => {
    // The top lies at 146 − 100 = 46 and the corner is 4, so the sides stop at y 50 and the curves
    // bend towards 54 and 60 on the top edge.
    expect(barPath(50, 14, 100)).toBe('M50 146 L50 50 Q50 46 54 46 L60 46 Q64 46 64 50 L64 146 Z');
  });

  it('takes its own height as radius when lower than 4 and half its width', () => {
    // With height 2 the radius is 2 as well, so the curves start right at the baseline and the
    // straight sides have no length.
    expect(barPath(10, 14, 2)).toBe(
      'M10 146 L10 146 Q10 144 12 144 L22 144 Q24 144 24 146 L24 146 Z',
    );
  });

  it.each([
    [10, 0, 50],
    [10, 14, 0],
    [10, -2, 50],
    [10, 14, Number.NaN],
    [Number.NaN, 14, 50],
  ])('x %p, width %p, height %p draws nothing', (x, b, h) => {
    expect(barPath(x, b, h)).toBeNull();
  });
});

describe('chart geometry', () => {
  const months = [bucket(100, 50, 'janv.', 0), bucket(0, 200, 'févr.', 1), bucket(0, 0, 'mars', 2)];

  it('draws nothing at width 0', () => {
    expect(chartGeometry(months, 0, 'MGA')).toBeNull();
  });

  it('lays out income left and expense right of each centre', () => {
    const g = chartGeometry(months, 340, 'MGA');
    expect(g?.columns.map((c) => c.name)).toEqual(['janv', 'févr', 'mars']);
    // The first slot runs from 40 to 140 with its centre at 90. The gap of 2 is split around it,
    // so income spans 75 to 89 and expense 91 to 105.
    const [first, second, third] = g!.columns;
    // Slot 100, bar 14; scale 200: 100 is 69 high, 50 is 34.5, 200 is 138.
    expect(first.incomePath).toBe(barPath(90 - 1 - 14, 14, 69));
    expect(first.expensePath).toBe(barPath(91, 14, 34.5));
    expect(second.incomePath).toBeNull();
    // 200 is the scale maximum, so this bar reaches the top line at y 8. The spaces keep the match
    // from hitting an 8 inside another number.
    expect(second.expensePath).toContain(' 8 ');
    expect(third.incomePath).toBeNull();
    expect(third.expensePath).toBeNull();
    expect(third).toMatchObject({ x: 240, width: 100 });
  });

  it('still draws gridlines and targets when too narrow for bars', () => {
    const g = chartGeometry(months, 45, 'MGA')!;
    expect(g.gridlines).toHaveLength(3);
    expect(g.columns.every((c) => c.incomePath === null && c.expensePath === null)).toBe(true);
    expect(g.columns.every((c) => c.width >= 0)).toBe(true);
  });

  // With no figure above 0 the scale falls back to 1, which is where the label "0,50" comes from.
  it('draws an empty month set with sane labels and no bar', () => {
    const g = chartGeometry([bucket(0, 0)], 300, 'MGA')!;
    expect(g.gridlines.map((l) => l.label)).toEqual(['0', '0,50', '1']);
    expect(JSON.stringify(g)).not.toMatch(/NaN|Infinity/);
  });
});

describe('bad figures', () => {
  it('turns null, non-finite and negative figures into 0', () => {
    const months = cleanMonths([
      { key: 'a', label: 'x', longLabel: 'x', income: Number.NaN, expense: -4 },
      null as unknown as MonthBucket,
      { key: 'c', label: 'y', longLabel: 'y', income: Infinity, expense: 7 },
    ]);
    // The null entry becomes a month of zeros instead of being dropped, so the positions still
    // match the given list.
    expect(months.map((m) => [m.income, m.expense])).toEqual([
      [0, 0],
      [0, 0],
      [0, 7],
    ]);
    expect(months[1].label).toBe('');
    expect(largestFigure(months)).toBe(7);
    expect(isEmptyChart(months.slice(0, 2))).toBe(true);
  });

  it.each([null, undefined, 'six'])('reads %p as no months', (given) => {
    expect(cleanMonths(given as unknown as MonthBucket[])).toEqual([]);
  });
});

describe('texts', () => {
  it.each([
    ['janv.', 'janv'],
    ['mai', 'mai'],
    ['a.b.', 'ab.'],
  ])('month name %p reads %p', (label, name) => {
    // Only the first dot goes, since a string pattern replaces a single match: "a.b." keeps its
    // last one.
    expect(monthName(label)).toBe(name);
  });

  it.each([
    [100, 40, `+60${S}Ar`],
    [100, 100, `0${S}Ar`],
    [40, 100.5, `-60${S}Ar`],
    [0.4, 0, `+0${S}Ar`],
    [2.5, 0, `+3${S}Ar`],
  ])('income %p and expense %p net %p', (income, expense, text) => {
    // The plus sign is chosen before rounding, so 0.4 reads "+0". Halves round upwards: 2.5
    // becomes 3, and −60.5 becomes −60.
    expect(netText(income, expense, 'MGA')).toBe(text);
  });

  it.each([
    [5, 6, 5],
    [7, 6, 5],
    [-1, 6, 5],
    [0, 0, -1],
  ])('chosen %p of %p months shows %p', (chosen, count, shown) => {
    // An index outside the list falls back to the last month. With no months it is −1, which
    // selects nothing.
    expect(shownIndex(chosen, count)).toBe(shown);
  });

  it('keeps the drawing constants of the chart', () => {
    // Baseline minus plot height leaves 8 units above the tallest bar; the literal y values in the
    // tests above rest on these numbers.
    expect(CHART).toMatchObject({ height: 168, left: 40, baseline: 146, plotHeight: 138 });
  });
});
