import { useSyncExternalStore } from 'react';

let cached = { width: 0, height: 0 };
const read = () => {
  if (cached.width !== window.innerWidth || cached.height !== window.innerHeight) {
    cached = { width: window.innerWidth, height: window.innerHeight };
  }
  return cached;
};

// One function for every render: a new one would unsubscribe and subscribe again each time.
const subscribe = (listener: () => void) => {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
};

/** The screen's logical size, read again on every resize and rotation. */
export function useScreenSize(): { width: number; height: number } {
  return useSyncExternalStore(subscribe, read);
}
