/*
 * Renders one small reader beneath two nested providers and then beneath none, to fix which value
 * it gets and what the error says.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { requiredContext } from './required-context';

/**
 * Created once for the module, so the reader and the providers share the same context.
 */
const Shelf = requiredContext<{ name: string }>('useShelf', 'ShelfProvider');

function Reader() {
  return <p>{Shelf.use().name}</p>;
}

describe('requiredContext', () => {
  it('gives what the nearest provider holds', () => {
    render(
      <Shelf.Provider value={{ name: 'outer' }}>
        <Shelf.Provider value={{ name: 'inner' }}>
          <Reader />
        </Shelf.Provider>
      </Shelf.Provider>,
    );
    expect(screen.getByText('inner')).toBeTruthy();
  });

  it('throws, naming the hook and its provider, where none is above', () => {
    expect(() => render(<Reader />)).toThrow('useShelf outside a ShelfProvider');
  });
});
