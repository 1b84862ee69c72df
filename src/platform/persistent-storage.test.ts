/*
 * Runs keepOfflineCopy against a scripted browser and a Map-backed memory, and checks when it asks
 * for persistence, what it stores and what it resolves. The browser records its persist calls in
 * an array, so the array's length is the number of prompts shown. Passing one memory to several
 * calls stands for several starts of the same install.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { keepOfflineCopy, PERSIST_ASKED_KEY, type AnswerMemory } from './persistent-storage';

/** A browser that counts the prompts it shows and answers each with the reader's next answer. */
function browser(answers: boolean[]) {
  let granted = false;
  const asks: boolean[] = [];
  return {
    asks,
    storage: {
      persisted: () => Promise.resolve(granted),
      persist: () => {
        // The number of asks so far is the index of the next answer, so this must run before the
        // push. Past the end of the script the answer is a refusal.
        const answer = answers[asks.length] ?? false;
        asks.push(answer);
        granted = answer;
        return Promise.resolve(answer);
      },
    },
    /** The reader (or the browser, under pressure) takes the grant back. */
    revoke: () => (granted = false),
  };
}

function memory(): AnswerMemory & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A Map gives undefined for an absent key, while keepOfflineCopy compares with null: without
    // the fallback a fresh memory would look already asked.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
  };
}

describe('persistent storage', () => {
  it.each([
    ['granted', true],
    ['refused', false],
  ])('is asked once; the answer (%s) is remembered and not asked for again', async (word, answer) => {
    const { asks, storage } = browser([answer, true, true]);
    const kept = memory();
    const results = [];
    // After a grant the later starts stop at persisted(); after a refusal they stop at the
    // remembered word. The spare true answers would expose a second ask.
    for (let start = 0; start < 3; start++) results.push(await keepOfflineCopy(storage, kept));
    expect(asks).toEqual([answer]);
    expect(kept.items.get(PERSIST_ASKED_KEY)).toBe(word);
    expect(results).toEqual([answer, answer, answer]);
  });

  it('a copy already kept persistently asks nothing', async () => {
    const { asks, storage } = browser([true]);
    await storage.persist();
    // Forgets the ask made while setting up, so only those of keepOfflineCopy count.
    asks.length = 0;
    expect(await keepOfflineCopy(storage, memory())).toBe(true);
    expect(asks).toEqual([]);
  });

  it('a prompt left unanswered (the app closed under it) counts as asked', async () => {
    const kept = memory();
    const { asks, storage } = browser([true]);
    storage.persist = () => {
      asks.push(true);
      return new Promise<boolean>(() => {});
    };
    void keepOfflineCopy(storage, kept);
    // One microtask turn carries the call past its wait on persisted(), so the mark is stored and
    // the prompt is up. The call itself never settles, hence no await on it.
    await Promise.resolve();
    const next = browser([true]);
    expect(await keepOfflineCopy(next.storage, kept)).toBe(false);
    expect(asks).toHaveLength(1);
    expect(next.asks).toEqual([]);
  });

  it.each([
    [
      'no memory to hold the answer',
      null,
      { persisted: () => Promise.resolve(false), persist: () => Promise.resolve(true) },
    ],
    ['a browser without the API', memory(), undefined],
  ])('never asks with %s', async (_name, kept, storage) => {
    const counted = browser([true]);
    // Only persist is swapped for the counting one; the case's own persisted still resolves false,
    // so the call gets as far as the memory check.
    const asked = storage ? { ...storage, persist: counted.storage.persist } : undefined;
    expect(await keepOfflineCopy(asked, kept)).toBe(false);
    expect(counted.asks).toEqual([]);
  });

  it('over any run of starts, answers and revoked grants: at most one ask, and none after a refusal', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.boolean(), { maxLength: 4 }),
        fc.array(fc.constantFrom('start', 'revoke'), { minLength: 1, maxLength: 12 }),
        async (answers, events) => {
          const { asks, storage, revoke } = browser(answers);
          const kept = memory();
          for (const event of events) {
            if (event === 'revoke') revoke();
            else await keepOfflineCopy(storage, kept);
          }
          expect(asks.length).toBeLessThanOrEqual(1);
          const starts = events.filter((e) => e === 'start').length;
          // The first start asks whatever revokes came before it. For start, revoke, start with
          // the answer true, the second start finds the key and resolves false without asking.
          expect(asks.length).toBe(starts > 0 ? 1 : 0);
        },
      ),
    );
  });

  it("remembers in the device's local storage by default: a new start (or session) asks nothing", async () => {
    localStorage.removeItem(PERSIST_ASKED_KEY);
    sessionStorage.clear();
    const first = browser([false]);
    expect(await keepOfflineCopy(first.storage)).toBe(false);
    expect(localStorage.getItem(PERSIST_ASKED_KEY)).toBe('refused');
    // A new session of the same install: session storage is gone, local storage is not.
    sessionStorage.clear();
    const next = browser([true]);
    expect(await keepOfflineCopy(next.storage)).toBe(false);
    expect([first.asks, next.asks]).toEqual([[false], []]);
    localStorage.removeItem(PERSIST_ASKED_KEY);
  });
});
