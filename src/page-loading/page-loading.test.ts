/*
 * Covers page loading from reading a response's length up to letting background work go on.
 * fetchPageBytes runs over a stubbed global fetch with streamed bodies, while the page loads run
 * over a scripted fetchBytes that stays pending until the test answers or fails it, so the states
 * between request and result can be looked at. The count of background holds belongs to the
 * module, not to a case: a hold left taken in one would be seen by the next.
 */
import { act, renderHook } from '@testing-library/preact';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { backgroundFree, backgroundHeld, holdBackground } from './background';
import { fetchPageBytes, type BytesOptions, type LoadPriority } from './page-bytes';
import { createPageLoads } from './page-loads';
import { bodyLength, loadedFraction } from './progress';
import { onPagePainted, PAINT_WAIT_MS, pagePainted, tapPage, tappedPage } from './tapped-page';
import { usePageBytes } from './use-page-bytes';

/**
 * A zero timeout is a new task, so promise callbacks already queued, and those they chain, run
 * before it resolves. It needs the real clock: under fake timers it would wait until the test
 * moves the time.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A response whose body arrives in the given chunks. */
function streamed(chunks: number[], headers: Record<string, string>, status = 200): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // The chunks are queued before anyone reads and handed out one per read, so progress is
      // reported once for each size given.
      for (const size of chunks) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });
  return new Response(body, { status, headers });
}

describe('progress of a page load', () => {
  // With gzip the announced length counts compressed bytes while the body yields uncompressed
  // ones, so a share worked out from the two would be wrong. A length of zero or one that is not a
  // number is treated as unknown as well.
  it.each([
    [{ 'content-length': '1000' }, 1000],
    [{ 'content-length': '1000', 'content-encoding': 'identity' }, 1000],
    [{ 'content-length': '1000', 'content-encoding': 'gzip' }, undefined],
    [{ 'content-length': '0' }, undefined],
    [{ 'content-length': 'many' }, undefined],
    [{}, undefined],
  ])('headers %o give a length of %s', (headers, length) => {
    expect(bodyLength(new Headers(headers))).toBe(length);
  });

  // The fourth row has more bytes arrive than were announced: 120 of 100 is capped at 1 instead of
  // giving 1.2.
  it.each([
    [0, 100, 0],
    [25, 100, 0.25],
    [100, 100, 1],
    [120, 100, 1],
    [50, undefined, undefined],
  ])('%s of %s bytes is %s', (loaded, total, fraction) => {
    expect(loadedFraction(loaded, total)).toBe(fraction);
  });
});

describe('fetchPageBytes', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reports the share loaded after each chunk and returns all the bytes, asked at its priority', async () => {
    const fetch = vi.fn(() =>
      Promise.resolve(streamed([100, 300, 600], { 'content-length': '1000', 'content-type': 'image/png' })),
    );
    vi.stubGlobal('fetch', fetch);
    const seen: (number | undefined)[] = [];
    const blob = await fetchPageBytes('p.png', { priority: 'high', onProgress: (f) => seen.push(f) });
    // Running sums over the announced 1000: 100, then 400, then 1000 bytes.
    expect(seen).toEqual([0.1, 0.4, 1]);
    expect(blob.size).toBe(1000);
    expect(blob.type).toBe('image/png');
    expect(fetch).toHaveBeenCalledWith('p.png', expect.objectContaining({ priority: 'high' }));
  });

  it('reports no share when the length is not known', async () => {
    vi.stubGlobal('fetch', () =>
      Promise.resolve(streamed([10, 20], { 'content-encoding': 'br', 'content-length': '9' })),
    );
    const seen: (number | undefined)[] = [];
    const blob = await fetchPageBytes('p.png', { priority: 'low', onProgress: (f) => seen.push(f) });
    expect(seen).toEqual([undefined, undefined]);
    expect(blob.size).toBe(30);
  });

  it('fails on an error status', async () => {
    // Fetch itself resolves for a 404; the rejection comes from fetchPageBytes checking `ok`, and
    // its message carries the status.
    vi.stubGlobal('fetch', () => Promise.resolve(streamed([], {}, 404)));
    await expect(fetchPageBytes('p.png', { priority: 'high', onProgress: () => {} })).rejects.toThrow('404');
  });
});

describe('holding background work', () => {
  it('frees it once every hold is released, each release counting once', async () => {
    const first = holdBackground();
    const second = holdBackground();
    let free = false;
    void backgroundFree().then(() => (free = true));
    first();
    // The repeated release must not count. If it did, the holds would drop from 1 to 0 and free
    // the work while `second` is still held.
    first();
    await settled();
    expect(free).toBe(false);
    expect(backgroundHeld()).toBe(true);
    second();
    await settled();
    expect(free).toBe(true);
    expect(backgroundHeld()).toBe(false);
  });
});

/** Page loads over a scripted fetch: each call waits until the test answers it. */
function scripted() {
  const calls: {
    url: string;
    options: BytesOptions;
    answer: (blob: Blob) => void;
    fail: (e: unknown) => void;
  }[] = [];
  const revoked: string[] = [];
  let made = 0;
  const loads = createPageLoads({
    fetchBytes: (url, options) =>
      new Promise<Blob>((answer, fail) => {
        calls.push({ url, options, answer, fail });
        // Rejects on abort as a real fetch does. Once a call has been answered its promise is
        // settled, so a later abort changes nothing here.
        options.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
      }),
    // Numbered addresses let a case tell a URL made a second time from the first one kept.
    createUrl: () => `blob:${++made}`,
    revokeUrl: (url) => revoked.push(url),
  });
  return { loads, calls, revoked };
}

describe('page loads', () => {
  it('fetch a page once for all its views and keep its bytes while one holds them', async () => {
    const { loads, calls, revoked } = scripted();
    const tap = loads.acquire('a.png', 'high');
    const view = loads.acquire('a.png', 'high');
    expect(calls).toHaveLength(1);
    calls[0]?.answer(new Blob(['x']));
    await settled();
    expect(view.state).toEqual({ status: 'ready', url: 'blob:1' });
    tap.release();
    // `view` still holds the page, so the address it shows must stay valid after the tap lets go.
    expect(revoked).toEqual([]);
    view.release();
    // The bytes are dropped only after the current turn, so the revocation can be seen only after
    // this wait; the next case relies on that delay.
    await settled();
    expect(revoked).toEqual(['blob:1']);
    expect(calls[0]?.options.signal?.aborted).toBe(true);
  });

  it('keep the bytes for a view that takes the page over in the same turn as the last one lets go', async () => {
    const { loads, calls, revoked } = scripted();
    const old = loads.acquire('a.png', 'high');
    calls[0]?.answer(new Blob(['x']));
    await settled();
    // The new view's first render already shows the old one's address.
    const shown = loads.peek('a.png');
    // For a moment nobody holds the page, as happens when one view lets go before its successor
    // acquires. The bytes must outlast that gap: the same address and a single call show that they
    // did.
    old.release();
    const next = loads.acquire('a.png', 'high');
    await settled();
    expect(next.state).toEqual(shown);
    expect(revoked).toEqual([]);
    expect(calls).toHaveLength(1);
    next.release();
    await settled();
    expect(revoked).toEqual(['blob:1']);
  });

  it('hold background work while a high-priority page loads, and start low ones only after', async () => {
    const { loads, calls } = scripted();
    const page = loads.acquire('a.png', 'high');
    const neighbour = loads.acquire('b.png', 'low');
    await settled();
    expect(calls.map((c) => c.url)).toEqual(['a.png']);
    expect(backgroundHeld()).toBe(true);
    calls[0]?.answer(new Blob(['x']));
    await settled();
    // The neighbour's fetch is under way by now, unanswered, yet nothing is held: a low-priority
    // load waits for holds but takes none itself.
    expect(backgroundHeld()).toBe(false);
    expect(calls.map((c) => [c.url, c.options.priority])).toEqual([
      ['a.png', 'high'],
      ['b.png', 'low'],
    ]);
    page.release();
    neighbour.release();
  });

  it('start a waiting neighbour at once, at high priority, when it comes on screen', async () => {
    const { loads, calls } = scripted();
    const page = loads.acquire('a.png', 'high');
    const neighbour = loads.acquire('b.png', 'low');
    neighbour.raise();
    // Checked with no wait in between, so raising has to start the fetch within the call itself
    // and not in a later turn.
    expect(calls.map((c) => [c.url, c.options.priority])).toEqual([
      ['a.png', 'high'],
      ['b.png', 'high'],
    ]);
    calls.forEach((c) => c.answer(new Blob(['x'])));
    await settled();
    // Not fetched a second time when the line frees.
    expect(calls).toHaveLength(2);
    page.release();
    neighbour.release();
  });

  it('a view whose page comes on screen raises it: a neighbour waiting for the line goes at once, at high', async () => {
    const { loads, calls } = scripted();
    // The page on screen holds the line; let go even when the test fails, for the tests after it.
    onTestFinished(holdBackground());
    const view = renderHook(({ priority }) => usePageBytes('b.png', priority, loads), {
      initialProps: { priority: 'low' as LoadPriority },
    });
    await settled();
    expect(calls).toHaveLength(0);
    view.rerender({ priority: 'high' });
    expect(calls.map((c) => [c.url, c.options.priority])).toEqual([['b.png', 'high']]);
    calls[0]?.answer(new Blob(['x']));
    // The hook renders again some time after the bytes arrive, so the check is retried until it
    // holds instead of being made once.
    await vi.waitFor(() => expect(view.result.current).toEqual({ status: 'ready', url: 'blob:1' }));
    act(() => view.unmount());
  });

  it('pass progress on in steps of a percent, tell a failure, and try afresh after it', async () => {
    const { loads, calls } = scripted();
    const page = loads.acquire('a.png', 'high');
    const states: unknown[] = [];
    page.subscribe(() => states.push(page.state));
    for (const f of [0.001, 0.005, 0.02, 0.5, 0.505, 1]) calls[0]?.options.onProgress(f);
    // Four of the six reports reach the subscriber: 0.005 and 0.505 are each less than a percent
    // past the last one passed on, 0.001 and 0.5, so they are left out.
    expect(states.map((s) => (s as { fraction: number }).fraction)).toEqual([0.001, 0.02, 0.5, 1]);
    const error = new Error('offline');
    calls[0]?.fail(error);
    await settled();
    expect(page.state).toEqual({ status: 'failed', error });
    page.release();
    // This comes in the same turn as the release, like the take-over case above, yet it must fetch
    // again: a failed load is not handed on the way loaded bytes are.
    const again = loads.acquire('a.png', 'high');
    expect(calls).toHaveLength(2);
    // Let go while loading: the fetch stops and holds nothing back.
    again.release();
    await settled();
    expect(calls[1]?.options.signal?.aborted).toBe(true);
    expect(backgroundHeld()).toBe(false);
  });
});

describe('a tapped page', () => {
  afterEach(() => vi.useRealTimers());

  it('holds background work until it is painted', async () => {
    const { loads, calls } = scripted();
    tapPage('a.png', loads);
    expect(tappedPage()).toBe('a.png');
    calls[0]?.answer(new Blob(['x']));
    await settled();
    // Its bytes are in, but the reader does not see it yet.
    expect(backgroundHeld()).toBe(true);
    // Painting some other page must not end the wait; only the tapped address does.
    pagePainted('b.png');
    expect(backgroundHeld()).toBe(true);
    pagePainted('a.png');
    expect(backgroundHeld()).toBe(false);
    expect(tappedPage()).toBeUndefined();
  });

  it('tells whoever watches of each page painted, a page painted again as often as it is', () => {
    const seen: string[] = [];
    // Subscribing returns the function that unsubscribes, which then runs when the test ends, even
    // if it fails.
    onTestFinished(onPagePainted((src) => seen.push(src)));
    // No page is tapped at this point, so watchers are told of a painted page whether or not it
    // was the awaited one.
    for (const src of ['a.png', 'a.png', 'b.png', 'a.png']) pagePainted(src);
    expect(seen).toEqual(['a.png', 'a.png', 'b.png', 'a.png']);
  });

  it('lets go when its load fails, when another page is tapped, or a while after its bytes are in', async () => {
    const { loads, calls } = scripted();
    tapPage('a.png', loads);
    calls[0]?.fail(new Error('offline'));
    await settled();
    expect(backgroundHeld()).toBe(false);

    tapPage('b.png', loads);
    // This tap takes the place of the one on b.png. Were b.png's hold kept, the count could not be
    // back at zero at the end of this case.
    tapPage('c.png', loads);
    expect(tappedPage()).toBe('c.png');
    calls[1]?.answer(new Blob(['b']));
    // Switched on only here: `settled` above needs a real timeout, while the wait that starts when
    // c.png's bytes arrive has to run on the fake clock.
    vi.useFakeTimers();
    calls[2]?.answer(new Blob(['c']));
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS - 1);
    // One millisecond short of the limit the hold is still there. c.png is never painted in this
    // case, so only the time running out can end it.
    expect(backgroundHeld()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(backgroundHeld()).toBe(false);
  });
});
