import type { ReactNode } from 'react';
import { signal } from '../ui/signal';

export type EntryKind = 'screen' | 'dialog';

/** What a screen or dialog receives: its own place on the stack, through which it closes itself. */
export interface BuildContext {
  readonly navigator: NavigationStack;
  /** The entry this context was built for; undefined for the home page at the bottom. */
  readonly entryId?: number;
}

export interface Entry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly build: (context: BuildContext) => ReactNode;
}

export interface PushOptions {
  /** Runs `remove` (synchronously or inside an animation of its own) when the entry leaves. */
  leave?: (remove: () => void) => void;
  /** The entry's own address (a fragment such as "#/page/8"); screens without one show home's. */
  address?: string;
}

/** The entries drawn, and whether a screen among those still on the stack covers home. */
export interface StackView {
  readonly entries: readonly Entry[];
  readonly covered: boolean;
}

/** Where the stack's changes meet the outside world: browser history on the web, nothing on native. */
export interface BackChannel {
  /** A layer was pushed: the web gives it a history entry of its own. */
  entryPushed(): void;
  /** A layer was popped by the app itself (not by a back press). */
  entryPopped(): void;
  /** The address of what is on screen changed: '' for home. */
  showAddress?(address: string): void;
}

/** Answers a back press on the home page. */
export type HomeBackHook = (context: BuildContext) => void;

interface Pending {
  entry: Entry;
  resolve: (answer: unknown) => void;
  leave?: (remove: () => void) => void;
  address?: string;
}

const noChannel: BackChannel = { entryPushed() {}, entryPopped() {} };

/**
 * The one navigation stack: the home page at the bottom (not an entry: it is never popped),
 * screens and dialogs pushed over it. A back press goes to the top entry only.
 */
export class NavigationStack {
  private readonly pending: Pending[] = [];
  private nextId = 1;
  private homeHook: HomeBackHook | undefined;
  private snapshot: readonly Entry[] = [];
  private readonly view = signal<StackView>({ entries: [], covered: false });

  /** The home page's context: it sits at the bottom and has no entry of its own. */
  readonly homeContext: BuildContext = { navigator: this };

  constructor(private readonly channel: BackChannel = noChannel) {}

  /** Pushes a layer; the promise settles with the answer it is popped with (undefined for none). */
  push<T>(
    kind: EntryKind,
    build: (context: BuildContext) => ReactNode,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    const entry: Entry = { id: this.nextId++, kind, build };
    const result = new Promise<T | undefined>((resolve) => {
      this.pending.push({
        entry,
        resolve: resolve as (answer: unknown) => void,
        leave: options.leave,
        address: options.address,
      });
    });
    this.channel.entryPushed();
    this.changed();
    this.addressChanged();
    return result;
  }

  /**
   * Pops the entry of `context` when it is the top one, with an answer. A stale context (its entry
   * already gone, or covered by another) changes nothing: a late tap must never close the wrong layer.
   */
  pop(context: BuildContext, answer?: unknown): boolean {
    const top = this.pending.at(-1);
    if (!top || context.entryId !== top.entry.id) return false;
    this.removeTop(answer);
    this.channel.entryPopped();
    return true;
  }

  /** Changes the address of the entry of `context` (a page turn in the viewer, say). */
  setAddress(context: BuildContext, address: string): void {
    const pending = this.pending.find((p) => p.entry.id === context.entryId);
    if (!pending) return;
    pending.address = address;
    this.addressChanged();
  }

  /** Closes every layer without an answer, as if each were closed by the app: back to home. */
  clear(): void {
    while (this.pending.length > 0) {
      this.removeTop(undefined);
      this.channel.entryPopped();
    }
  }

  /** The address of what is on screen: the top screen's, or '' for home. */
  get address(): string {
    const screen = this.pending.findLast((p) => p.entry.kind === 'screen');
    return screen ? (screen.address ?? '') : '';
  }

  /** Whether the context's entry (or home, for the home context) is the one a back press would reach. */
  isTop(context: BuildContext): boolean {
    const top = this.pending.at(-1);
    return top ? top.entry.id === context.entryId : context.entryId === undefined;
  }

  /** A back press: closes the top dialog or screen without an answer, or asks the home page. */
  back(): void {
    if (this.pending.length > 0) {
      this.removeTop(undefined);
      return;
    }
    this.homeHook?.(this.homeContext);
  }

  /** The home page's back-button hook; only one, and only run while nothing lies over home. */
  setHomeBackHook(hook: HomeBackHook | undefined): void {
    this.homeHook = hook;
  }

  get entries(): readonly Entry[] {
    return this.snapshot;
  }

  /** What is drawn and whether home is covered, as one value that changes with each notice. */
  get shown(): StackView {
    return this.view.read();
  }

  /**
   * Whether a screen on the stack covers home. False as soon as the top screen is popped, while
   * its drawing may still linger: focus goes home before that drawing goes, so the move is heard.
   */
  get covered(): boolean {
    return this.pending.some((p) => p.entry.kind === 'screen');
  }

  /** Whether the entry of `context` is still on the stack (false while its drawing leaves). */
  holds(context: BuildContext): boolean {
    return this.pending.some((p) => p.entry.id === context.entryId);
  }

  get depth(): number {
    return this.pending.length;
  }

  subscribe(listener: () => void): () => void {
    return this.view.subscribe(listener);
  }

  private removeTop(answer: unknown): void {
    const top = this.pending.pop();
    if (!top) return;
    // The entry is off the stack at once (a second back press goes to the next one down);
    // only its drawing may linger for an exit animation.
    const remove = () => this.changed();
    if (top.leave) {
      // Drawn still, but no longer covering: what reads `covered` hears of it now.
      this.notify();
      top.leave(remove);
    } else remove();
    top.resolve(answer);
    this.addressChanged();
  }

  private addressChanged(): void {
    this.channel.showAddress?.(this.address);
  }

  private changed(): void {
    this.snapshot = this.pending.map((p) => p.entry);
    this.notify();
  }

  private notify(): void {
    this.view.notify({ entries: this.snapshot, covered: this.covered });
  }
}
