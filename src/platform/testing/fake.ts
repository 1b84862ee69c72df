/*
 * Implements the platform in memory for unit tests. Each asynchronous operation records its call
 * first, then goes through next, which takes a scripted answer if one is queued and otherwise runs
 * that operation's default. A script therefore has to be set before the call it is meant for. The
 * exit operation only records its status, so the test carries on after it.
 */
import type { BackButton, LinkOpenOptions, Platform, ShareRequest } from '../types';

export type FakeCall =
  | { op: 'loadAsset'; path: string }
  | { op: 'documentsDirectory' }
  | { op: 'writeFile'; path: string; bytes: Uint8Array }
  | { op: 'saveToGallery'; path: string; album: string }
  | { op: 'shareFile'; request: ShareRequest }
  | { op: 'canOpenLink'; url: string }
  | { op: 'openLink'; url: string; options: LinkOpenOptions }
  | { op: 'exit'; status: number };

type Op = FakeCall['op'];

/**
 * An in-memory platform for unit tests: records every call in order, and answers from a script.
 * An answer is a value, an Error (the call fails with it), or a promise the test settles itself.
 */
export class FakePlatform implements Platform {
  readonly name = 'fake';
  readonly calls: FakeCall[] = [];
  readonly printed: unknown[][] = [];
  readonly files = new Map<string, Uint8Array>();
  readonly log = { print: (...parts: unknown[]) => void this.printed.push(parts) };
  private readonly answers = new Map<Op, unknown[]>();
  private backHandler: (() => void) | undefined;
  readonly backButton: BackButton = {
    listen: (handler) => {
      // One handler at a time: a second listen replaces the first.
      this.backHandler = handler;
      return () => (this.backHandler = undefined);
    },
    entryPushed: () => {},
    entryPopped: () => {},
  };

  assets = new Map<string, Uint8Array>();
  folder = '/data/documents';

  /** Queues answers for an operation, used one per call; the last one repeats. */
  answer(op: Op, ...values: unknown[]): this {
    // Replaces whatever was still queued for this operation; called with no values, it brings the
    // default back.
    this.answers.set(op, values);
    return this;
  }

  pressBack(): void {
    this.backHandler?.();
  }

  private next<T>(op: Op, fallback: () => T): Promise<T> {
    const queue = this.answers.get(op);
    // With the answers false, true, the first call shifts off false and later calls read true,
    // which stays in the queue. A queued undefined counts as no answer, so the default runs.
    const value = queue && queue.length > 0 ? (queue.length > 1 ? queue.shift() : queue[0]) : undefined;
    // Running the default inside then turns a throw, such as loadAsset's for an unknown path, into
    // a rejected promise.
    if (value === undefined) return Promise.resolve().then(fallback);
    if (value instanceof Error) return Promise.reject(value);
    // A scripted promise is handed on, so the call stays pending until the test settles it.
    return Promise.resolve(value as T);
  }

  loadAsset(path: string): Promise<Uint8Array> {
    this.calls.push({ op: 'loadAsset', path });
    return this.next('loadAsset', () => {
      const bytes = this.assets.get(path);
      if (!bytes) throw new Error(`no asset ${path}`);
      return bytes;
    });
  }

  documentsDirectory(): Promise<string> {
    this.calls.push({ op: 'documentsDirectory' });
    return this.next('documentsDirectory', () => this.folder);
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.calls.push({ op: 'writeFile', path, bytes });
    // Stores a copy, so later changes to the caller's array do not reach the file; the recorded
    // call keeps the caller's own array. A scripted answer bypasses this, and nothing is stored.
    return this.next('writeFile', () => void this.files.set(path, bytes.slice()));
  }

  saveToGallery(path: string, album: string): Promise<boolean> {
    this.calls.push({ op: 'saveToGallery', path, album });
    return this.next('saveToGallery', () => true);
  }

  shareFile(request: ShareRequest): Promise<void> {
    this.calls.push({ op: 'shareFile', request });
    return this.next('shareFile', () => undefined);
  }

  canOpenLink(url: string): Promise<boolean> {
    this.calls.push({ op: 'canOpenLink', url });
    return this.next('canOpenLink', () => true);
  }

  openLink(url: string, options: LinkOpenOptions): Promise<boolean> {
    this.calls.push({ op: 'openLink', url, options });
    return this.next('openLink', () => true);
  }

  exit(status: number): void {
    this.calls.push({ op: 'exit', status });
  }

  ops(): Op[] {
    return this.calls.map((c) => c.op);
  }
}
