/*
 * Answers whether the system asks for reduced motion, once or as a React hook that follows
 * changes; without `matchMedia` the answer is false.
 */
import { useSyncExternalStore } from 'react';

const query = '(prefers-reduced-motion: reduce)';

export const prefersReducedMotion = (): boolean => window.matchMedia?.(query).matches ?? false;

export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore((listener) => {
    const media = window.matchMedia?.(query);
    media?.addEventListener('change', listener);
    return () => media?.removeEventListener('change', listener);
  }, prefersReducedMotion);
}
