/*
 * Draws the view over a real stack and takes it through pushes, a back press and new home content,
 * checking both what is drawn and that one subscription served throughout.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runPendingFrames } from '../test-frames';
import { NavigationView } from './NavigationView';
import { NavigationStack } from './stack';

// Home is hidden a few frames after a screen covers it.
afterEach(() => runPendingFrames());

describe('NavigationView', () => {
  it('subscribes to its stack once, however often it draws', () => {
    const stack = new NavigationStack();
    const subscribe = vi.spyOn(stack, 'subscribe');
    const { rerender } = render(<NavigationView stack={stack} home={<p>home 1</p>} />);
    act(() => void stack.push('screen', () => <p>a screen</p>));
    act(() => void stack.push('dialog', () => <p>a dialog</p>));
    rerender(<NavigationView stack={stack} home={<p>home 2</p>} />);
    act(() => stack.back());
    expect(screen.getByText('a screen')).toBeTruthy();
    expect(screen.queryByText('a dialog')).toBeNull();
    // getByText does not filter by accessibility, so it finds home even when the screen over it
    // has made it inert and aria-hidden.
    expect(screen.getByText('home 2')).toBeTruthy();
    expect(subscribe).toHaveBeenCalledTimes(1);
  });
});
