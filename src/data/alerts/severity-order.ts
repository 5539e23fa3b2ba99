/*
 * Ranks alert severities for sorting, the most urgent first.
 */
import type { NotificationSeverity } from './types';

export const SEVERITY_ORDER: Readonly<Record<NotificationSeverity, number>> = Object.freeze({
  danger: 0,
  warning: 1,
  info: 2,
  success: 3,
});
