import { backgroundFree, holdBackground } from './background';
import { fetchPageBytes, type BytesOptions, type LoadPriority } from './page-bytes';

export type PageLoadState =
  | { status: 'loading'; fraction: number | undefined }
  | { status: 'ready'; url: string }
  | { status: 'failed'; error: unknown };

/** One holder's claim on a page's bytes; the bytes stay as long as someone holds them. */
export interface PageLoad {
  readonly state: PageLoadState;
  subscribe(listener: () => void): () => void;
  /** The page is now wanted at once: a load still waiting for the line starts now, at high priority. */
  raise(): void;
  release(): void;
}

export interface PageLoadsDeps {
  fetchBytes?: (url: string, options: BytesOptions) => Promise<Blob>;
  createUrl?: (blob: Blob) => string;
  revokeUrl?: (url: string) => void;
}

interface Entry {
  state: PageLoadState;
  refs: number;
  listeners: Set<() => void>;
  abort: AbortController;
  /** Set while a low-priority load waits for the line to be free; calling it starts the fetch at once. */
  startNow?: () => void;
}

/** Progress is passed on in steps of a percent: a fast link must not cost a render per chunk. */
const STEP = 0.01;

/**
 * The pages' bytes, shared by every view of a page (the tap, the HTML shell's page, the pager): one
 * fetch per page however many views ask for it. A page asked for at high priority loads at once and
 * holds background work back until it has loaded; one at low priority (a neighbour) waits until
 * nothing is held.
 */
export function createPageLoads({
  fetchBytes = fetchPageBytes,
  createUrl = (blob) => URL.createObjectURL(blob),
  revokeUrl = (url) => URL.revokeObjectURL(url),
}: PageLoadsDeps = {}) {
  const entries = new Map<string, Entry>();

  const set = (entry: Entry, state: PageLoadState) => {
    entry.state = state;
    for (const listener of [...entry.listeners]) listener();
  };

  const start = (src: string, entry: Entry, priority: LoadPriority) => {
    entry.startNow = undefined;
    const release = priority === 'high' ? holdBackground() : () => {};
    let shown: number | undefined;
    fetchBytes(src, {
      priority,
      signal: entry.abort.signal,
      onProgress: (fraction) => {
        const small = fraction !== undefined && shown !== undefined && fraction < 1 && fraction - shown < STEP;
        if (fraction === shown || small) return;
        shown = fraction;
        set(entry, { status: 'loading', fraction });
      },
    })
      .then(
        (blob) => {
          if (entries.get(src) === entry) set(entry, { status: 'ready', url: createUrl(blob) });
        },
        (error: unknown) => {
          if (entries.get(src) === entry) set(entry, { status: 'failed', error });
        },
      )
      .finally(release);
  };

  const drop = (src: string, entry: Entry) => {
    entries.delete(src);
    entry.abort.abort();
    entry.startNow = undefined;
    if (entry.state.status === 'ready') revokeUrl(entry.state.url);
  };

  function acquire(src: string, priority: LoadPriority): PageLoad {
    let entry = entries.get(src);
    if (!entry) {
      const created: Entry = {
        state: { status: 'loading', fraction: undefined },
        refs: 0,
        listeners: new Set(),
        abort: new AbortController(),
      };
      entry = created;
      entries.set(src, created);
      if (priority === 'high') start(src, created, priority);
      else {
        let started = false;
        const go = (now: LoadPriority) => {
          if (started || entries.get(src) !== created) return;
          started = true;
          start(src, created, now);
        };
        created.startNow = () => go('high');
        void backgroundFree().then(() => go('low'));
      }
    } else if (priority === 'high') entry.startNow?.();
    const own = entry;
    own.refs += 1;
    let released = false;
    return {
      get state() {
        return own.state;
      },
      subscribe(listener) {
        own.listeners.add(listener);
        return () => own.listeners.delete(listener);
      },
      raise: () => own.startNow?.(),
      release() {
        if (released) return;
        released = true;
        own.refs -= 1;
        if (own.refs > 0 || entries.get(src) !== own) return;
        if (own.state.status === 'failed') return drop(src, own);
        // A view that takes the page over in the same turn (a slide handed to a new element, whose
        // first render already shows these bytes) must find them still there.
        queueMicrotask(() => {
          if (own.refs === 0 && entries.get(src) === own) drop(src, own);
        });
      },
    };
  }

  return {
    acquire,
    /** The state of a page someone holds, or undefined. */
    peek: (src: string): PageLoadState | undefined => entries.get(src)?.state,
  };
}

export type PageLoads = ReturnType<typeof createPageLoads>;

export const pageLoads: PageLoads = createPageLoads();
