import { useEffect, useRef, useState } from 'react';
import type { LoadPriority } from './page-bytes';
import { pageLoads, type PageLoad, type PageLoadState, type PageLoads } from './page-loads';

const LOADING: PageLoadState = { status: 'loading', fraction: undefined };

/**
 * A page's bytes for a view of it, held while the view is mounted. A page asked for at low priority
 * (a neighbour) is raised when it comes on screen, without a second fetch.
 */
export function usePageBytes(src: string, priority: LoadPriority, loads: PageLoads = pageLoads): PageLoadState {
  const [state, setState] = useState<PageLoadState>(() => loads.peek(src) ?? LOADING);
  const load = useRef<PageLoad | null>(null);
  const wanted = useRef(priority);
  useEffect(() => {
    wanted.current = priority;
    if (priority === 'high') load.current?.raise();
  }, [priority]);
  useEffect(() => {
    const held = loads.acquire(src, wanted.current);
    load.current = held;
    const update = () => setState(held.state);
    const unsubscribe = held.subscribe(update);
    update();
    return () => {
      unsubscribe();
      held.release();
      load.current = null;
    };
  }, [src, loads]);
  return state;
}
