import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ANSWER_WITHIN_MS,
  cacheTarget,
  CopyFault,
  copyForOffline,
  faultText,
  networkBack,
  IDLE_WAIT_MAX_MS,
  readerAtRest,
  RETRY_FIRST_MS,
  RETRY_MAX_MS,
  storageFigures,
  type CopyTarget,
  type FaultKind,
} from './offline-copy';

/**
 * A target that records fetches, how many run at once, and fails the addresses given with their
 * fault. The network is gone while `offline` is set; `networkBack` resolves when the test says so.
 */
function fakeTarget(kept: string[], failing: Record<string, FaultKind> = {}) {
  const fetched: string[] = [];
  // Takes each attempt that ran to its end, failed ones included, while `fetched` takes the
  // successes. The difference between the two lengths is the number of failed tries.
  const tried: string[] = [];
  const waits: number[] = [];
  let running = 0;
  let most = 0;
  // Replaced at each wait by that wait's resolver. Until the copy has begun to wait it does
  // nothing, so a test must see the wait in `waits` before it calls `networkBack`, or the call is
  // lost and the copy hangs.
  let back = () => {};
  const state: { offline: boolean; afterKept?: (url: string) => void } = { offline: false };
  const target: CopyTarget = {
    kept: async () => new Set(kept),
    keep: async (url) => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 1));
      running -= 1;
      tried.push(url);
      // Read after the timer, so a flag changed while a fetch is under way decides how that fetch
      // ends.
      if (state.offline) throw new CopyFault('network', 'gone');
      const kind = failing[url];
      if (kind) throw new CopyFault(kind, url);
      fetched.push(url);
      // Runs before `keep` resolves, so a flag set here is in force before the loop counts the
      // page and takes the next one.
      state.afterKept?.(url);
    },
    idle: async () => {},
    networkBack: (attempt) => {
      waits.push(attempt);
      return new Promise((resolve) => (back = resolve));
    },
  };
  // `most` and `networkBack` are functions because they must read the variables at the time of the
  // call; a plain value would freeze the 0 and the empty resolver of the start.
  return { target, fetched, tried, waits, state, most: () => most, networkBack: () => back() };
}

const urls = Array.from({ length: 12 }, (_, i) => `p${i}`);

describe('copyForOffline', () => {
  it('fetches only what is not kept yet, a few at a time', async () => {
    const fake = fakeTarget(['p0', 'p5']);
    const outcome = await copyForOffline(urls, fake.target, 3);
    expect(outcome).toEqual({ kept: 10, failed: [] });
    expect([...fake.fetched].sort()).toEqual(urls.filter((u) => u !== 'p0' && u !== 'p5').sort());
    expect(fake.most()).toBe(3);
  });

  it('goes on past a page the host answered with an error, and reports it', async () => {
    const fake = fakeTarget([], { p3: 'http' });
    const outcome = await copyForOffline(urls, fake.target, 2);
    expect(outcome.kept).toBe(11);
    expect(outcome.failed).toEqual(['p3']);
    expect(fake.tried).toHaveLength(12);
  });

  it('stops at a storage fault: nothing more is fetched, and the fault is reported', async () => {
    const fake = fakeTarget([], { p4: 'storage' });
    const outcome = await copyForOffline(urls, fake.target, 1);
    // A storage fault has its own field and leaves `failed` empty, as the page was not refused by
    // the host. With one worker the order is fixed: p4 fails, the loop takes p5 from the queue,
    // sees the fault and returns before fetching it.
    expect(outcome.storageFault).toBeInstanceOf(CopyFault);
    expect(outcome.failed).toEqual([]);
    expect(fake.tried).toEqual(['p0', 'p1', 'p2', 'p3', 'p4']);
  });

  it('holds every fetch while the network is gone, and goes on with the same pages when it is back', async () => {
    const fake = fakeTarget([]);
    const waiting: boolean[] = [];
    fake.state.offline = true;
    const copy = copyForOffline(urls, fake.target, 2, { onWaiting: (w) => waiting.push(w) });
    // Both workers fail, on p0 and p1, but the second joins the wait the first began. That gives
    // one entry here, not two.
    await vi.waitFor(() => expect(fake.waits).toEqual([0]));
    // Still gone at the first retry: it waits longer.
    fake.networkBack();
    await vi.waitFor(() => expect(fake.waits).toEqual([0, 1]));
    fake.state.offline = false;
    fake.networkBack();
    const outcome = await copy;
    expect(outcome).toEqual({ kept: 12, failed: [] });
    expect([...fake.fetched].sort()).toEqual([...urls].sort());
    // Two outages, each reported once as begun and once as over, however many workers were held.
    // The fetches that failed are two workers times two outages, so four tries beyond the twelve
    // pages.
    expect(waiting).toEqual([true, false, true, false]);
    // No burst: the fetches in flight each time the network was found gone, and no more.
    expect(fake.tried.length - urls.length).toBeLessThanOrEqual(2 * 2);
  });

  it('counts its waits afresh once a page is kept again', async () => {
    const fake = fakeTarget([]);
    fake.state.offline = true;
    // The network goes again right after the first page kept.
    fake.state.afterKept = () => {
      // The hook takes itself away after p0. Left in place, it would cut the network again after
      // p1, and p2 would wait for a `networkBack` that the test does not call.
      fake.state.offline = true;
      fake.state.afterKept = undefined;
    };
    const copy = copyForOffline(urls.slice(0, 3), fake.target, 1);
    await vi.waitFor(() => expect(fake.waits).toEqual([0]));
    fake.state.offline = false;
    fake.networkBack();
    // The first outage used attempt 0 and left the counter at 1. Keeping p0 set it back to 0, so
    // p1 begins its wait at 0 again; without that reset the list would read [0, 1] and the backoff
    // would be longer.
    await vi.waitFor(() => expect(fake.waits).toEqual([0, 0]));
    fake.state.offline = false;
    fake.networkBack();
    expect((await copy).kept).toBe(3);
  });

  it('starts no fetch while another has found the network gone, though its own ended well', async () => {
    const started: string[] = [];
    const done: string[] = [];
    let gone = false;
    let back = () => {};
    const target: CopyTarget = {
      kept: async () => new Set(),
      keep: async (url) => {
        // The label is set as the fetch begins, so a start during the outage stays visible in the
        // list even if that fetch later succeeds.
        started.push(gone ? `${url} while gone` : url);
        // p0 fails after 1 ms while p1 is still under way until 10 ms. The second worker thus ends
        // a good fetch in the middle of the outage, and it must notice the wait it did not begin.
        await new Promise((r) => setTimeout(r, url === 'p0' ? 1 : 10));
        // The marker in `done` makes p0 fail on its first try alone; the retry is kept, which
        // brings the count to four.
        if (url === 'p0' && !done.includes('p0 failed')) {
          gone = true;
          done.push('p0 failed');
          throw new CopyFault('network', 'gone');
        }
        done.push(url);
      },
      idle: async () => {},
      networkBack: () =>
        new Promise((resolve) => {
          back = () => {
            // Cleared before the resolve, so the fetches let go by it are not labelled as started
            // while gone.
            gone = false;
            resolve();
          };
        }),
    };
    const copy = copyForOffline(['p0', 'p1', 'p2', 'p3'], target, 2);
    await vi.waitFor(() => expect(done).toEqual(['p0 failed', 'p1']));
    // Lets the second worker run on past its kept page to the point where it would start another
    // fetch. Without this turn the next check could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual(['p0', 'p1']);
    back();
    expect(await copy).toEqual({ kept: 4, failed: [] });
    expect(started.filter((s) => s.endsWith('while gone'))).toEqual([]);
  });

  it('does nothing when the whole book is kept', async () => {
    const fake = fakeTarget(urls);
    expect(await copyForOffline(urls, fake.target)).toEqual({ kept: 0, failed: [] });
    expect(fake.fetched).toEqual([]);
  });
});

describe('networkBack', () => {
  /** A window whose online event the test fires. */
  const events = () => {
    // A bare event target has the two listener methods that `networkBack` needs, so the real
    // window gets no listener and no event from these tests.
    const target = new EventTarget();
    return Object.assign(target, { online: () => target.dispatchEvent(new Event('online')) });
  };

  it('resolves at the online event, before its backoff', async () => {
    const win = events();
    let back = false;
    // With `isOnline` always false the timer can only set itself again, so the event alone can
    // resolve this. Attempt 3 also puts the first tick at 2000 × 2³ = 16,000 ms, far beyond what
    // the test waits.
    void networkBack(3, () => false, win).then(() => (back = true));
    await Promise.resolve();
    expect(back).toBe(false);
    win.online();
    await vi.waitFor(() => expect(back).toBe(true));
  });

  // The delay is the first wait doubled once for each attempt: 2000 ms for 0, 4000 ms for 1. For
  // 20 the doubling would give over two thousand million ms, so the cap of 60,000 holds.
  it.each([
    [0, RETRY_FIRST_MS],
    [1, 2 * RETRY_FIRST_MS],
    [20, RETRY_MAX_MS],
  ])(
    'after wait %i, tries again after %i ms while the browser does not say it is offline',
    async (attempt, ms) => {
      vi.useFakeTimers();
      try {
        let back = false;
        void networkBack(attempt, () => true, events()).then(() => (back = true));
        // One millisecond short and then the last one: together they pin the delay exactly,
        // neither earlier nor later.
        await vi.advanceTimersByTimeAsync(ms - 1);
        expect(back).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(back).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('does not try again while the browser says it is offline', async () => {
    vi.useFakeTimers();
    try {
      const win = events();
      let online = false;
      let back = false;
      void networkBack(0, () => online, win).then(() => (back = true));
      // Ten ticks find the browser offline and each sets the next at the same 2000 ms, since the
      // delay grows between waits and not within one. That is why a single further delay is enough
      // once `online` turns true, with no event fired.
      await vi.advanceTimersByTimeAsync(10 * RETRY_FIRST_MS);
      expect(back).toBe(false);
      online = true;
      await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS);
      expect(back).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('readerAtRest', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // On the window, and on an element of the page without bubbling: a scroll of the grid does not.
  it.each([
    ['pointerdown', 'window'],
    ...['pointerdown', 'pointermove', 'keydown', 'wheel', 'scroll'].map((type) => [type, 'an element']),
  ])('a %s on %s is the reader at work: the quiet time starts again', async (type, on) => {
    const rest = readerAtRest(1000);
    let rested = false;
    void rest().then(() => (rested = true));
    await vi.advanceTimersByTimeAsync(600);
    if (on === 'window') window.dispatchEvent(new Event(type));
    else {
      const grid = document.body.appendChild(document.createElement('div'));
      // The event does not bubble, so a listener on the window meets it in the capture phase or
      // not at all. The element has to be in the document for the window to be on the event's
      // path.
      grid.dispatchEvent(new Event(type));
      grid.remove();
    }
    // Input at 600 ms puts the end of the quiet time at 1600. The check at 1500 would fail if the
    // input had gone unseen, and the one at 1700 leaves 100 ms for the idle moment.
    await vi.advanceTimersByTimeAsync(900);
    expect(rested).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(rested).toBe(true);
  });

  it('rests again after input that came while it waited for an idle moment', async () => {
    // Idle 500 ms after it is asked for.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => setTimeout(work, 500));
    const rest = readerAtRest(1000);
    let rested = false;
    void rest().then(() => (rested = true));
    // The quiet time ends at 1000 and the idle callback is due at 1500, so the press at 1200 falls
    // between them. At 1500 just 300 ms have passed since it, and the rest begins anew: quiet
    // until 2200, idle at 2700. Hence false at 1600 and true at 2800.
    await vi.advanceTimersByTimeAsync(1200);
    window.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(400);
    expect(rested).toBe(false);
    // The quiet time from that input, and another idle wait.
    await vi.advanceTimersByTimeAsync(1200);
    expect(rested).toBe(true);
  });

  it('stops listening to the reader once its copy is over, however often it rested', async () => {
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    // The flag may come as a boolean, inside an options object or not at all, which counts as
    // false. Both forms are brought to one value before an addition and a removal are compared.
    const capture = (options: unknown) =>
      typeof options === 'boolean'
        ? options
        : Boolean((options as AddEventListenerOptions | undefined)?.capture);
    // A removal takes a listener away only with its type, its function and its capture flag.
    const listening = () =>
      added.mock.calls.filter(
        ([type, listener, options]) =>
          !removed.mock.calls.some(
            (r) => r[0] === type && r[1] === listener && capture(r[2]) === capture(options),
          ),
      );
    const copy = new AbortController();
    const rest = readerAtRest(1000, copy.signal);
    for (let i = 0; i < 3; i++) {
      let rested = false;
      void rest().then(() => (rested = true));
      // The first round needs the 1000 ms of quiet; in the later ones the last input is already
      // older than that, leaving just the idle moment.
      await vi.advanceTimersByTimeAsync(1100);
      expect(rested).toBe(true);
    }
    // One listener for each of the five input types, added when `readerAtRest` is called. Three
    // rests add none, so a long copy does not pile them up.
    expect(listening()).toHaveLength(5);
    copy.abort();
    expect(listening()).toEqual([]);
  });

  it('goes on after the longest idle wait in a browser that is never idle', async () => {
    // Never idle: a callback comes only at the deadline it was given, if any.
    vi.stubGlobal('requestIdleCallback', (work: () => void, options?: IdleRequestOptions) =>
      options?.timeout === undefined ? 0 : setTimeout(work, options.timeout),
    );
    const rest = readerAtRest(1000);
    let rested = false;
    void rest().then(() => {
      rested = true;
    });
    // Quiet ends at 1000 ms and the idle deadline adds 2000, so the rest resolves at about 3000.
    // The checks stand 50 ms to each side, at 2950 and 3050; an idle request without a timeout
    // would get no callback from the stub at all.
    await vi.advanceTimersByTimeAsync(1000 + IDLE_WAIT_MAX_MS - 50);
    expect(rested).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(rested).toBe(true);
  });
});

describe('the pages cache as the copy’s target', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A cache holding `held`, and a network that answers every page with its address. */
  function setUp(held: string[]) {
    const stored = new Map(held.map((url) => [url, new Response(url)]));
    const cache = {
      match: (url: string) => Promise.resolve(stored.get(url)),
      // `void` drops the map that `set` returns, so the promise resolves to undefined as the real
      // `put` does.
      put: (url: string, response: Response) => Promise.resolve(void stored.set(url, response)),
      keys: () => Promise.resolve([...stored.keys()].map((url) => new Request(url))),
    } as unknown as Cache;
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response(url));
    });
    return { target: cacheTarget(cache), stored, fetched };
  }

  it.each([
    ['a page not kept is fetched and kept', [], ['https://h/p/a.png']],
    [
      'a page the worker kept since the copy listed the cache is not fetched again',
      ['https://h/p/a.png'],
      [],
    ],
  ])('%s', async (_, held, fetches) => {
    const { target, stored, fetched } = setUp(held);
    // Called without `kept` or `idle`, so the cache is looked up at the moment of the fetch. A
    // held page answers with status 200, its `ok` is true, and `keep` returns before it reaches
    // the network.
    await target.keep('https://h/p/a.png');
    expect(fetched).toEqual(fetches);
    expect(stored.has('https://h/p/a.png')).toBe(true);
  });
});

describe('a page the pages cache could not keep', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The cache reads the body as it keeps it: a body cut off on its way rejects the put too.
  it.each<[string, unknown, FaultKind]>([
    ['a body cut off mid-download is a lost network', new TypeError('network error'), 'network'],
    [
      'a full disk is a storage fault',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      'storage',
    ],
    ['a store that refuses is a storage fault', new DOMException('Refused.', 'UnknownError'), 'storage'],
  ])('%s', async (_, error, kind) => {
    // The lookup finds nothing and the fetch succeeds, which leaves the rejected `put` as the one
    // thing that can fail.
    const cache = {
      match: () => Promise.resolve(undefined),
      put: () => Promise.reject(error),
    } as unknown as Cache;
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('bytes')));
    // Turns the rejection into a value to inspect. A `keep` that wrongly resolved gives undefined
    // and fails the next check.
    const fault = await cacheTarget(cache)
      .keep('https://h/p/a.png')
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(fault).toBeInstanceOf(CopyFault);
    // The kind rests on the class of the error: a TypeError counts as network, other errors as
    // storage. The original stays as `cause`, which `faultText` needs to print the browser's own
    // words first.
    expect(fault).toMatchObject({ kind, cause: error });
  });
});

describe('the pages cache as the copy’s target, when the host fails it', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const cache = () => {
    const kept: string[] = [];
    const target = cacheTarget({
      match: () => Promise.resolve(undefined),
      put: (url: string) => Promise.resolve(void kept.push(url)),
    } as unknown as Cache);
    return { target, kept };
  };
  // Attaches its handlers at once, so a fault raised while a test is still moving the fake clock
  // is already handled and does not surface as an unhandled rejection.
  const faultOf = (done: Promise<void>) =>
    done.then(
      () => undefined,
      (e: unknown) => e,
    );

  it('an error from the host is an http fault, the page not kept; the copy asks at low priority', async () => {
    const asked: RequestInit[] = [];
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      asked.push(init);
      return Promise.resolve(new Response('no', { status: 503 }));
    });
    const { target, kept } = cache();
    // `fetch` resolves for a 503 as for any answer, so the status has to be checked by hand. The
    // fault must come before the `put`, or the error page would be stored under the page's
    // address.
    expect(await faultOf(target.keep('https://h/p/a.png'))).toMatchObject({ kind: 'http' });
    expect(kept).toEqual([]);
    expect(asked[0]?.priority).toBe('low');
  });

  it('a page whose bytes take longer than the answer deadline is kept: the deadline is for the answer to begin', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      // The last bytes come at 25 s; an abort of the request errors the body, as in a browser.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new Uint8Array(8));
          const timer = setTimeout(() => {
            controller.enqueue(new Uint8Array(8));
            controller.close();
          }, 25_000);
          // This is what gives the test its force: if the deadline timer were still running after
          // the answer began, it would abort at 20 s, error the body and lose the bytes due at 25
          // s.
          init.signal?.addEventListener('abort', () => {
            clearTimeout(timer);
            controller.error(new TypeError('aborted'));
          });
        },
      });
      return Promise.resolve(new Response(body));
    });
    const kept: number[] = [];
    const target = cacheTarget({
      match: () => Promise.resolve(undefined),
      // Reads the body to its end, as a real `put` must before it can resolve, so the length shows
      // whether both chunks arrived.
      put: async (_url: string, response: Response) =>
        void kept.push((await response.arrayBuffer()).byteLength),
    } as unknown as Cache);
    const fault = faultOf(target.keep('https://h/p/a.png'));
    // Goes past both the 20 s deadline and the last chunk at 25 s. The result is 8 + 8 = 16 bytes
    // and no fault.
    await vi.advanceTimersByTimeAsync(26_000);
    expect(await fault).toBeUndefined();
    expect(kept).toEqual([16]);
  });

  it('a host that has not begun to answer in time is a lost network', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    );
    // This fetch settles by its signal alone. When the deadline aborts it, it rejects with the
    // timeout error, and `keep` turns a rejected fetch of whatever cause into a network fault, so
    // the loop waits and does not skip the page.
    const fault = faultOf(cache().target.keep('https://h/p/a.png'));
    await vi.advanceTimersByTimeAsync(ANSWER_WITHIN_MS);
    expect(await fault).toMatchObject({ kind: 'network' });
  });
});

describe('what the debug log says of a fault', () => {
  it.each<[string, unknown, string]>([
    [
      'the browser’s own error first, then the page',
      new CopyFault('storage', 'a.png: not kept', {
        cause: new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      }),
      'QuotaExceededError: The quota has been exceeded. (a.png: not kept)',
    ],
    ['a fault of the copy alone', new CopyFault('http', 'a.png: HTTP 500'), 'CopyFault: a.png: HTTP 500'],
    ['anything else as it prints', 'gone', 'gone'],
  ])('%s', (_name, error, text) => {
    // A cause is printed first with the page in brackets; a CopyFault without one prints its own
    // name and message; a value that is no Error goes through `String`.
    expect(faultText(error)).toBe(text);
  });

  it.each<[string, Partial<StorageManager>, string]>([
    [
      'use and quota',
      { estimate: () => Promise.resolve({ usage: 1200, quota: 5000 }) },
      'storage 1200 of 5000 bytes used',
    ],
    ['a browser that knows neither', { estimate: () => Promise.resolve({}) }, 'storage ? of ? bytes used'],
    [
      'a browser that refuses to say',
      { estimate: () => Promise.reject(new Error('no')) },
      'storage figures unavailable',
    ],
  ])('storage figures: %s', async (_name, storage, text) => {
    // Figures the browser leaves out become question marks, and a rejected estimate becomes a text
    // of its own. The function resolves in all three cases, so writing the log line cannot fail
    // the copy it describes.
    expect(await storageFigures(storage as StorageManager)).toBe(text);
  });
});
