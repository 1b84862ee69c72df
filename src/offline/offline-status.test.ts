/*
 * Exercises the once-per-device flag with plain in-memory storages, and the shared notice with a
 * freshly loaded module. The two keep their state in different places: firstTimeKept remembers in
 * the storage passed to it, so a new object stands for a new device, while offlineStatus keeps its
 * notice in a module variable that would carry over from one case to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstTimeKept, KEPT_ONCE_KEY } from './offline-status';

/** A storage as the browser gives one: what it holds survives the "reload" of a second call. */
const storage = (held: Record<string, string> = {}) => ({
  // The null matters: firstTimeKept compares strictly with null, so undefined for a missing key
  // would count as already kept.
  getItem: (key: string) => held[key] ?? null,
  setItem: (key: string, value: string) => void (held[key] = value),
  held,
});

describe('firstTimeKept', () => {
  it('is true the first time the book is kept on a device, and never again', () => {
    const local = storage();
    expect([firstTimeKept(local), firstTimeKept(local), firstTimeKept(local)]).toEqual([true, false, false]);
    expect(local.held).toEqual({ [KEPT_ONCE_KEY]: '1' });
  });

  it("keeps what it remembers in the browser's own storage when given none", () => {
    try {
      expect([firstTimeKept(), firstTimeKept()]).toEqual([true, false]);
      expect(localStorage.getItem(KEPT_ONCE_KEY)).toBe('1');
    } finally {
      // Runs even when an expectation fails, so the key does not linger in localStorage and turn a
      // later first call into false.
      localStorage.removeItem(KEPT_ONCE_KEY);
    }
  });

  it.each([
    ['no storage', null],
    [
      'a storage that refuses (private mode, full)',
      {
        // The read succeeds with null, so the call gets as far as setItem; its throw is caught and
        // gives false.
        getItem: () => null,
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
      },
    ],
  ])('is false with %s: saying it at every start would be worse than not at all', (_case, local) => {
    expect(firstTimeKept(local)).toBe(false);
    expect(firstTimeKept(local)).toBe(false);
  });
});

describe('offlineStatus', () => {
  // Module state: each case starts from a fresh copy, as each start of the app does.
  const fresh = async () => {
    vi.resetModules();
    return (await import('./offline-status')).offlineStatus;
  };

  it('tells nothing until the copy says, then what it says, once each however often it is said', async () => {
    const status = await fresh();
    let told = 0;
    status.subscribe(() => told++);
    expect([status.notice(), status.notAllKept()]).toEqual([null, false]);
    status.tellReadyOffline();
    status.tellReadyOffline();
    expect([status.notice(), told]).toEqual(['Ready to read offline', 1]);
    status.tellNotAllKept();
    status.tellNotAllKept();
    // Four tells make two notifications: the second ready one stops at the null check, and the
    // second one of a book not all kept sets the value already there.
    expect([status.notice(), status.notAllKept(), told]).toEqual([
      'This book is not all kept for offline reading',
      true,
      2,
    ]);
  });

  it('tells a book not all kept over a ready one, whichever came first', async () => {
    const status = await fresh();
    status.tellNotAllKept();
    // The notice is no longer null here, so this call leaves it alone; the opposite order is
    // covered by the case above.
    status.tellReadyOffline();
    expect(status.notice()).toBe('This book is not all kept for offline reading');
  });

  it('tells no listener that has left', async () => {
    const status = await fresh();
    const told: string[] = [];
    const leave = status.subscribe(() => told.push('left'));
    status.subscribe(() => told.push('stays'));
    leave();
    status.tellNotAllKept();
    expect(told).toEqual(['stays']);
  });
});
