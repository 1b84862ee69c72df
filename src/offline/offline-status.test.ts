import { describe, expect, it } from 'vitest';
import { firstTimeKept, KEPT_ONCE_KEY } from './offline-status';

/** A storage as the browser gives one: what it holds survives the "reload" of a second call. */
const storage = (held: Record<string, string> = {}) => ({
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

  it.each([
    ['no storage', null],
    [
      'a storage that refuses (private mode, full)',
      {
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
