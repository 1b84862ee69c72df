import { useSyncExternalStore } from 'react';

const query = '(prefers-reduced-motion: reduce)';

export const prefersReducedMotion = (): boolean => window.matchMedia?.(query).matches ?? false;

// One function for every render: a new one would unsubscribe and subscribe again each time.
const subscribe = (listener: () => void) => {
  const media = window.matchMedia?.(query);
  media?.addEventListener('change', listener);
  return () => media?.removeEventListener('change', listener);
};

export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion);
}
