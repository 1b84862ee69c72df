import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarView, MESSAGE_MS } from './MessageBarView';
import type { ScaffoldKey } from './viewer-state';
import { EXIT_MS } from '../ui/MessageBar';

const showing = () => screen.queryByRole('alert')?.textContent ?? null;

function viewerBar() {
  const key: ScaffoldKey = { current: null };
  render(<MessageBarView scaffoldKey={key} />);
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
    advance(MESSAGE_MS - 1);
    expect(screen.getByRole('alert').className).not.toContain('leaving');
    advance(1);
    expect(screen.getByRole('alert').className).toContain('leaving');
    advance(EXIT_MS);
    expect(showing()).toBeNull();
  });

  it('replaces the message on screen with a new one, which has its own 3 seconds', () => {
    const show = viewerBar();
    show('Could not save image');
    advance(2000);
    show('Image has been downloaded');
    expect(screen.getAllByRole('alert').map((bar) => bar.textContent)).toEqual(['Image has been downloaded']);
    advance(2000);
    expect(screen.getByRole('alert').className).not.toContain('leaving');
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
    taken.preventDefault();
    act(() => {
      document.dispatchEvent(taken);
    });
    advance(EXIT_MS);
    expect(showing()).toBe('Image has been downloaded');
    fireEvent.keyDown(document, { key: 'Escape' });
    advance(EXIT_MS);
    expect(showing()).toBeNull();
  });
});
