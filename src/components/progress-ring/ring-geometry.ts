// The geometry of a progress ring, free of React so it is tested alone.

/** The fraction done, held within 0..1; a value that is not a number counts as 0. */
export function clampProgress(progress: number): number {
  if (Number.isNaN(progress)) return 0;
  return Math.min(1, Math.max(0, progress));
}

export type RingGeometry = {
  /** Centre of the circle, on both axes. */
  center: number;
  radius: number;
  circumference: number;
  /** The clamped fraction drawn. */
  progress: number;
  /** Dash offset of the arc: the part of the circle left blank. */
  dashOffset: number;
  /** The arc is drawn only for a fraction above 0. */
  showArc: boolean;
};

export function ringGeometry(size: number, stroke: number, progress: number): RingGeometry {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const p = clampProgress(progress);
  return {
    center: size / 2,
    radius,
    circumference,
    progress: p,
    dashOffset: circumference * (1 - p),
    showArc: p > 0,
  };
}
