/*
 * Follows a message from show() through its time on screen to its removal, and checks what Escape,
 * a lost focus and a second message do to it. Tests speak to the bar only through the scaffold
 * key, and read the outcome from the document. Fake timers go in before each render, so time moves
 * only by `advance`, whose act finishes the redraw before the next check.
 */
import { act, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarView, MESSAGE_MS } from './MessageBarView';
import type { ScaffoldKey } from './viewer-state';
import { EXIT_MS } from '../ui/MessageBar';
import { ANNOUNCER_ID } from '../ui/announcer';

const bars = () => [...document.querySelectorAll('.message-bar-content')];
/**
 * Throws unless exactly one bar is drawn, so a check of its class can't pass on an old bar left
 * beside the new one.
 */
const bar = () => {
  const [only, ...more] = bars();
  if (!only || more.length) throw new Error(`${bars().length} message bars`);
  return only;
};
const showing = () => bars()[0]?.textContent ?? null;
const heard = () => document.getElementById(ANNOUNCER_ID)?.textContent ?? null;

function viewerBar() {
  const key: ScaffoldKey = { current: null };
  render(<MessageBarView scaffoldKey={key} />);
  // The key is read at each call, not when the bar is rendered, because an effect of the bar fills
  // it in.
  return (text: string) => act(() => key.current?.show(text));
}

const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('the viewer message bar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a message for its 3 seconds, then lets it fade away', () => {
    const show = viewerBar();
    expect(showing()).toBeNull();
    show('Image has been downloaded');
    expect(showing()).toBe('Image has been downloaded');
    // At 2999 ms the bar must still be up; the one millisecond after it starts the fade.
    advance(MESSAGE_MS - 1);
    expect(bar().className).not.toContain('leaving');
    advance(1);
    expect(bar().className).toContain('leaving');
    advance(EXIT_MS);
    expect(showing()).toBeNull();
  });

  it('replaces the message on screen with a new one, which has its own 3 seconds', () => {
    const show = viewerBar();
    show('Could not save image');
    advance(2000);
    show('Image has been downloaded');
    // The whole list is compared, since showing() reads only the first bar and would miss a
    // second.
    expect(bars().map((shown) => shown.textContent)).toEqual(['Image has been downloaded']);
    advance(2000);
    // Now 4000 ms after the first message but 2000 ms into the second: had the first one's time
    // still counted, the bar would be leaving.
    expect(bar().className).not.toContain('leaving');
    advance(MESSAGE_MS - 2000);
    advance(EXIT_MS);
    expect(showing()).toBeNull();
  });

  it('goes after its time even while the window has lost the focus', () => {
    const show = viewerBar();
    show('Image has been downloaded');
    fireEvent.blur(window);
    advance(MESSAGE_MS);
    advance(EXIT_MS);
    expect(showing()).toBeNull();
  });

  it('closes on Escape unless a handler took the key', () => {
    const show = viewerBar();
    show('Image has been downloaded');
    const taken = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, bubbles: true });
    // Works only because the event is cancelable; it reaches the document already marked as taken,
    // as if an earlier handler had used it.
    taken.preventDefault();
    act(() => {
      document.dispatchEvent(taken);
    });
    advance(EXIT_MS);
    expect(showing()).toBe('Image has been downloaded');
    const escape = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, bubbles: true });
    act(() => {
      document.dispatchEvent(escape);
    });
    advance(EXIT_MS);
    expect(showing()).toBeNull();
    // Taken: the viewer behind the bar does not close on it too.
    expect(escape.defaultPrevented).toBe(true);
  });

  it('is heard through the polite live region, not as a live region of its own', () => {
    const show = viewerBar();
    show('Could not save image');
    expect(heard()).toBe('Could not save image');
    // closest() tests the bar itself as well as its ancestors; a live region at either place could
    // have the message read out twice.
    expect(bar().closest('[aria-live], [role="alert"], [role="status"]')).toBeNull();
    show('Image has been downloaded');
    expect(heard()).toBe('Image has been downloaded');
  });
});
