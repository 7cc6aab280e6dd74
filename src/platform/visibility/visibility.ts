/*
 * Holds the one visible-fraction detector the callers share, created on first use.
 */
import { IntersectionVisibleFraction } from './intersection-visible-fraction';
import type { VisibleFractionPort } from './visible-fraction-port';

let port: VisibleFractionPort | null = null;

export function getVisibleFraction(): VisibleFractionPort {
  port ??= new IntersectionVisibleFraction();
  return port;
}

/** Replaces the detector (tests); null goes back to IntersectionObserver. */
export function setVisibleFraction(replacement: VisibleFractionPort | null): void {
  // Watches already started on the former detector keep running; only later calls see the
  // replacement.
  port = replacement;
}
