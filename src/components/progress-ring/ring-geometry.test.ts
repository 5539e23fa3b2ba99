/*
 * Checks the clamping of progress and the ring measures derived from it, using tables of plain
 * numbers and no rendering.
 */
import { clampProgress, ringGeometry } from './ring-geometry';

describe('clampProgress', () => {
  it.each<[number, number]>([
    [-0.2, 0],
    [0, 0],
    [0.25, 0.25],
    [1, 1],
    [1.4, 1],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 1],
    [Number.NEGATIVE_INFINITY, 0],
  ])('%p is held at %p', (progress, held) => {
    // Uses toBe, which compares as Object.is does, so a result of -0 would fail against 0.
    expect(clampProgress(progress)).toBe(held);
  });
});

describe('ringGeometry', () => {
  const C56 = 2 * Math.PI * 25; // size 56, stroke 6

  it.each<[string, number, number, boolean]>([
    ['nothing done: the track only', 0, C56, false],
    ['a negative value: the track only', -1, C56, false],
    ['not a number: the track only', Number.NaN, C56, false],
    ['a quarter: three quarters blank', 0.25, C56 * 0.75, true],
    ['a half', 0.5, C56 / 2, true],
    ['done', 1, 0, true],
    ['beyond the target: the full circle', 1.4, 0, true],
  ])('%s', (_, progress, offset, arc) => {
    const ring = ringGeometry(56, 6, progress);
    expect(ring.radius).toBe(25);
    expect(ring.center).toBe(28);
    expect(ring.circumference).toBeCloseTo(C56, 10);
    // Compared to ten decimals because the offset is a floating-point product: a quarter done
    // leaves 0.75 of the circumference blank.
    expect(ring.dashOffset).toBeCloseTo(offset, 10);
    expect(ring.showArc).toBe(arc);
  });

  // The last row is the limit case: a stroke as wide as the size gives (10 - 10) / 2 = 0, while
  // the centre stays at 5.
  it.each<[number, number, number]>([
    [96, 9, 43.5],
    [56, 5, 25.5],
    [10, 10, 0],
  ])('size %p and stroke %p give a radius of %p', (size, stroke, radius) => {
    const ring = ringGeometry(size, stroke, 0.5);
    expect(ring.radius).toBe(radius);
    expect(ring.circumference).toBeCloseTo(2 * Math.PI * radius, 10);
    expect(ring.center).toBe(size / 2);
  });
});
