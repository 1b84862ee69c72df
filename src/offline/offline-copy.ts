import { backgroundFree, whenIdle } from '../page-loading/background.ts';
import { consoleLog } from '../platform/console-log.ts';
import { outdatedPagesCaches, pagesCacheName } from './worker-names.ts';

/** Fetches at once: few enough that a page the reader opens is not queued behind the copy. */
export const COPIES_AT_ONCE = 2;

/**
 * Why a page was not kept. `network`: no answer (offline, or none in time), so the copy waits for
 * the network and goes on; `http`: the host answered with an error, tried again at the next start;
 * `storage`: the browser would not keep it (full, refused), so the copy stops.
 */
export type FaultKind = 'network' | 'http' | 'storage';

export class CopyFault extends Error {
  constructor(
    readonly kind: FaultKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'CopyFault';
  }
}

const kindOf = (error: unknown): FaultKind => (error instanceof CopyFault ? error.kind : 'http');

export interface CopyTarget {
  /** The addresses already kept. */
  kept(): Promise<ReadonlySet<string>>;
  /** Fetches one address and keeps it; rejects with a CopyFault when it could not. */
  keep(url: string): Promise<void>;
  /** Resolves when the browser has time to spare. */
  idle(): Promise<void>;
  /** Resolves when the network may be back; `attempt` counts the waits since the last page kept. */
  networkBack(attempt: number): Promise<void>;
}

export interface CopyOutcome {
  kept: number;
  /** Addresses the host answered with an error. */
  failed: string[];
  /** Why the browser would not keep more, when it would not: the copy stopped there. */
  storageFault?: unknown;
}

export interface CopyEvents {
  /** The copy pauses until the network is back (true), or goes on (false). */
  onWaiting?: (waiting: boolean) => void;
}

/**
 * Keeps every address not yet kept, `atOnce` at a time, each fetch waiting for a quiet moment.
 * A lost network holds every fetch until it is back; an HTTP error skips that address (the next
 * start tries again); a storage fault ends the copy.
 */
export async function copyForOffline(
  urls: readonly string[],
  target: CopyTarget,
  atOnce = COPIES_AT_ONCE,
  events: CopyEvents = {},
): Promise<CopyOutcome> {
  const already = await target.kept();
  const queue = urls.filter((url) => !already.has(url));
  const outcome: CopyOutcome = { kept: 0, failed: [] };
  let offline: Promise<void> | null = null;
  let attempt = 0;
  const waitForNetwork = () => {
    if (!offline) {
      events.onWaiting?.(true);
      offline = target.networkBack(attempt++).then(() => {
        offline = null;
        events.onWaiting?.(false);
      });
    }
    return offline;
  };
  const worker = async () => {
    for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
      if (outcome.storageFault !== undefined) return;
      // Another fetch found the network gone: none starts until it is back.
      while (offline) await offline;
      await target.idle();
      try {
        await target.keep(url);
        outcome.kept += 1;
        attempt = 0;
      } catch (error) {
        const kind = kindOf(error);
        if (kind === 'network') {
          queue.unshift(url);
          await waitForNetwork();
        } else if (kind === 'storage') outcome.storageFault ??= error;
        else outcome.failed.push(url);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, atOnce) }, worker));
  return outcome;
}

/** The first wait for a lost network, and the longest: each one doubles up to it. */
export const RETRY_FIRST_MS = 2000;
export const RETRY_MAX_MS = 60_000;

/**
 * Resolves when the browser says it is online again, or after a backoff while it does not say it
 * is offline (a network can be gone with the browser none the wiser). Fetches nothing itself.
 */
export function networkBack(
  attempt: number,
  isOnline: () => boolean = () => navigator.onLine,
  events: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): Promise<void> {
  const delay = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** attempt);
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout>;
    const done = () => {
      clearTimeout(timer);
      events.removeEventListener('online', done);
      resolve();
    };
    const tick = () => {
      if (isOnline()) done();
      else timer = setTimeout(tick, delay);
    };
    timer = setTimeout(tick, delay);
    events.addEventListener('online', done);
  });
}

/** How long the reader's hands must have rested before the next page is fetched. */
export const QUIET_MS = 1500;

/**
 * The longest wait for an idle moment once the reader rests. An idle callback without a deadline
 * may never come in a browser kept busy (a slow phone, a loaded machine): the copy would wait for good.
 */
export const IDLE_WAIT_MAX_MS = 2000;

const idleMoment = () =>
  new Promise<void>((resolve) => whenIdle(resolve, { withinMs: IDLE_WAIT_MAX_MS, fallbackMs: 50 }));

const READER_INPUT = ['pointerdown', 'pointermove', 'keydown', 'wheel', 'scroll'];

/**
 * Resolves once no touch, key, wheel or scroll has come for `quietMs`, in an idle moment. It listens
 * from its start, fetches included, until `until` aborts: the copy it paces is over.
 */
export function readerAtRest(quietMs = QUIET_MS, until?: AbortSignal): () => Promise<void> {
  let lastInput = performance.now();
  const mark = () => {
    lastInput = performance.now();
  };
  if (!until?.aborted) {
    for (const type of READER_INPUT) window.addEventListener(type, mark, { capture: true, passive: true });
    until?.addEventListener(
      'abort',
      () => {
        for (const type of READER_INPUT) window.removeEventListener(type, mark, { capture: true });
      },
      { once: true },
    );
  }
  return async function rest() {
    for (;;) {
      const wait = lastInput + quietMs - performance.now();
      if (wait <= 0) break;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
    await idleMoment();
    // Input during the idle wait: rest again.
    if (performance.now() - lastInput < quietMs) await rest();
  };
}

/** A host that has not begun to answer by then is taken for a lost network. */
export const ANSWER_WITHIN_MS = 20_000;

/** Fetches at low priority; rejects when no answer has begun within `withinMs`. */
async function fetchAnswered(url: string, withinMs: number): Promise<Response> {
  const abort = new AbortController();
  const timer = setTimeout(
    () => abort.abort(new DOMException('no answer in time', 'TimeoutError')),
    withinMs,
  );
  try {
    return await fetch(url, { priority: 'low', signal: abort.signal });
  } finally {
    clearTimeout(timer);
  }
}

/** The pages cache as the target, fetching at low priority while the reader rests, until `until` aborts. */
export function cacheTarget(cache: Cache, until?: AbortSignal): CopyTarget {
  const rest = readerAtRest(QUIET_MS, until);
  return {
    kept: async () => new Set((await cache.keys()).map((request) => request.url)),
    keep: async (url) => {
      // The worker keeps a page as the reader views it: the copy's list, taken at its start, may
      // not know it yet, and on a slow line a second download would cost the reader.
      if ((await cache.match(url).catch(() => undefined))?.ok) return;
      let response: Response;
      try {
        response = await fetchAnswered(url, ANSWER_WITHIN_MS);
      } catch (error) {
        throw new CopyFault('network', `${url}: no answer`, { cause: error });
      }
      if (!response.ok) throw new CopyFault('http', `${url}: HTTP ${response.status}`);
      try {
        await cache.put(url, response);
      } catch (error) {
        // A body cut off on its way is the network's doing; anything else is the browser's storage.
        const kind = error instanceof TypeError ? 'network' : 'storage';
        throw new CopyFault(kind, `${url}: not kept`, { cause: error });
      }
    },
    // A reader waiting for a page is not resting: nothing starts while a page is loading.
    idle: async () => {
      await rest();
      await backgroundFree();
    },
    networkBack: (attempt) => networkBack(attempt),
  };
}

/** The digest a page's bytes are known by: what the build writes for each page (scripts/book.mjs). */
export async function pageDigest(bytes: BufferSource): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(hash.subarray(0, 8), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Moves into `current` each page an earlier release kept whose bytes this release still has, then
 * drops the earlier caches: a release fetches only the pages it changed. Returns how many moved.
 */
export async function carryUnchangedPages(
  storage: CacheStorage,
  current: Cache,
  currentName: string,
  digests: ReadonlyMap<string, string>,
): Promise<number> {
  let moved = 0;
  for (const name of outdatedPagesCaches(await storage.keys(), currentName)) {
    const old = await storage.open(name);
    for (const request of await old.keys()) {
      const want = digests.get(request.url);
      if (!want || (await current.match(request.url))) continue;
      const response = await old.match(request);
      if (!response?.ok) continue;
      if ((await pageDigest(await response.clone().arrayBuffer())) !== want) continue;
      await current.put(request.url, response);
      moved += 1;
    }
    await storage.delete(name);
  }
  return moved;
}

export interface KeepResult extends CopyOutcome {
  /** Every page is kept. */
  complete: boolean;
  /** Pages an earlier release had kept and this one still uses. */
  carried: number;
}

export interface KeepOptions {
  cacheName?: string;
  /** Each page's digest by its path, as the build found them. */
  digests?: Readonly<Record<string, string>>;
  log?: (...parts: unknown[]) => void;
}

const markPages = (state: 'kept' | 'partial' | 'waiting' | undefined) => {
  if (state) document.documentElement.dataset.offlinePages = state;
  else delete document.documentElement.dataset.offlinePages;
};

/**
 * Keeps the book's full pages for offline reading, after the app itself is kept. Never rejects:
 * every fault is logged here, and a book left incomplete is marked "partial" for the notice.
 */
export async function keepPagesOffline(
  paths: readonly string[],
  {
    cacheName = pagesCacheName(__PAGES_REVISION__),
    digests = __PAGE_DIGESTS__,
    log = consoleLog.print,
  }: KeepOptions = {},
): Promise<KeepResult> {
  const urls = paths.map((path) => new URL(path, document.baseURI).href);
  const result: KeepResult = { complete: false, carried: 0, kept: 0, failed: [] };
  const copying = new AbortController();
  try {
    const cache = await caches.open(cacheName);
    const byUrl = new Map(paths.map((path, i) => [urls[i] as string, digests[path] ?? '']));
    // Before the reader's first tap can ask for a page: the pages this release did not change.
    result.carried = await carryUnchangedPages(caches, cache, cacheName, byUrl);
    const target = cacheTarget(cache, copying.signal);
    // Listing what is kept costs as much as the book is long: it waits for the reader, like each fetch.
    await target.idle();
    let told = false;
    const outcome = await copyForOffline(urls, target, COPIES_AT_ONCE, {
      onWaiting: (waiting) => {
        markPages(waiting ? 'waiting' : undefined);
        if (waiting && !told) log('offline copy waits for the network');
        told = waiting;
      },
    });
    Object.assign(result, outcome);
  } catch (error) {
    result.storageFault = error;
  } finally {
    copying.abort();
  }
  result.complete = result.storageFault === undefined && result.failed.length === 0;
  if (result.storageFault !== undefined)
    log(
      `offline copy stopped: the browser would not keep more: ${faultText(result.storageFault)};`,
      await storageFigures(),
    );
  else if (result.failed.length)
    log(
      `offline copy: ${result.failed.length} pages not kept (an error from the host), tried again at the next start:`,
      result.failed,
    );
  markPages(result.complete ? 'kept' : 'partial');
  return result;
}

/** A fault as one line: the browser's own error first (a QuotaExceededError, say), then the page. */
export function faultText(error: unknown): string {
  const text = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));
  return error instanceof CopyFault && error.cause !== undefined
    ? `${text(error.cause)} (${error.message})`
    : text(error);
}

/** The origin's storage use and quota, for the debug log: what a full disk looks like. */
export async function storageFigures(
  storage: StorageManager | undefined = navigator.storage,
): Promise<string> {
  try {
    const { usage, quota } = await storage.estimate();
    return `storage ${usage ?? '?'} of ${quota ?? '?'} bytes used`;
  } catch {
    return 'storage figures unavailable';
  }
}
