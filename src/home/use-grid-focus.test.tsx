/*
 * Mounts the hook on a bare scroller and grid over a real navigation stack, then mixes stack
 * changes with redraws and counts how often it subscribed.
 */
import { act, render } from '@testing-library/preact';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigationStack } from '../navigation/stack';
import { useGridFocus } from './use-grid-focus';

function Grid({ navigator, label }: { navigator: NavigationStack; label: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  useGridFocus(scroller, grid, 4, navigator);
  return (
    <div ref={scroller}>
      <div ref={grid}>{label}</div>
    </div>
  );
}

describe('useGridFocus', () => {
  it('subscribes to the navigator once, however often the grid draws', () => {
    const navigator = new NavigationStack();
    const subscribe = vi.spyOn(navigator, 'subscribe');
    const { rerender } = render(<Grid navigator={navigator} label="a" />);
    // A screen, not a dialog: only a screen turns `covered` true, so the stack itself makes the
    // grid draw again, as the later back press does.
    act(() => void navigator.push('screen', () => null));
    rerender(<Grid navigator={navigator} label="b" />);
    act(() => navigator.back());
    rerender(<Grid navigator={navigator} label="c" />);
    expect(subscribe).toHaveBeenCalledTimes(1);
  });
});
