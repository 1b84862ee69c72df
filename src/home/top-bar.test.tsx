/*
 * Holds the two renderings of the top bar together: the HTML string used before the app runs and
 * the component that takes over. Both are turned into elements and compared by structure, then by
 * how they read back arbitrary titles. The last test covers what only the component has, its
 * working button.
 */
import { act, render, screen } from '@testing-library/preact';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { elementsOf, outsideText } from '../../tests/outside-text';
import { TopBar } from './TopBar';
import { topBarHtml } from './top-bar';

/** Each element of the bar: its tag, classes and, for the icon, its drawing. */
const outline = (bar: Element) =>
  [bar, ...bar.querySelectorAll('*')].map((el) => [
    el.tagName,
    el.getAttribute('class'),
    el.getAttribute('d'),
  ]);

describe('the top bar', () => {
  it('is the same in the HTML shell and in the app, save that only the app has a button', () => {
    const shell = document.createElement('div');
    shell.innerHTML = topBarHtml('Brightfold');
    const { container } = render(<TopBar title="Brightfold" onInfo={() => {}} />);
    const app = container.firstElementChild as Element;
    const shellBar = shell.firstElementChild as Element;
    // The tag is the one difference allowed; the button's class and the icon's path must still
    // match the shell's.
    const asShell = outline(app).map(([tag, ...rest]) => [tag === 'BUTTON' ? 'SPAN' : tag, ...rest]);
    expect(asShell).toEqual(outline(shellBar));
    expect(shellBar.querySelector('button')).toBeNull();
    expect(shellBar.textContent).toBe('Brightfold');
  });

  it("reads any book's title the same before the app starts and after, and makes no element of it", () => {
    const shell = document.createElement('div');
    shell.innerHTML = topBarHtml('Brightfold');
    // Taken with an ordinary title, this is the baseline: a title that turned into markup would
    // change the list of elements.
    const plain = elementsOf(shell);
    fc.assert(
      fc.property(outsideText, (title) => {
        shell.innerHTML = topBarHtml(title);
        const { container, unmount } = render(<TopBar title={title} onInfo={() => {}} />);
        try {
          // The string is parsed as HTML, so the title has to be escaped to read back unchanged.
          // Unescaped, the first example would lose one level of its ampersand entity, and the
          // second would become a style element.
          expect(shell.querySelector('h1')?.textContent).toBe(title);
          expect(container.querySelector('h1')?.textContent).toBe(title);
          expect(elementsOf(shell)).toEqual(plain);
        } finally {
          // Each run mounts its own bar, so it is removed even when an expectation throws, before
          // the next title is tried.
          act(() => unmount());
        }
      }),
      { examples: [['Salt &amp;amp; light'], ['<style>*{display:none}</style>']] },
    );
  });

  it('calls onInfo from its one button, named "Info"', () => {
    const onInfo = vi.fn();
    render(<TopBar title="Brightfold" onInfo={onInfo} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Brightfold' })).toBeTruthy();
    // Counting the buttons comes before the lookup by name, so an extra button under another name
    // fails as well.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    screen.getByRole('button', { name: 'Info' }).click();
    expect(onInfo).toHaveBeenCalledTimes(1);
  });
});
