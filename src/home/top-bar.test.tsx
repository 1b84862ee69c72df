import { render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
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
    const asShell = outline(app).map(([tag, ...rest]) => [tag === 'BUTTON' ? 'SPAN' : tag, ...rest]);
    expect(asShell).toEqual(outline(shellBar));
    expect(shellBar.querySelector('button')).toBeNull();
    expect(shellBar.textContent).toBe('Brightfold');
  });

  it('calls onInfo from its one button, named "Info"', () => {
    const onInfo = vi.fn();
    render(<TopBar title="Brightfold" onInfo={onInfo} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Brightfold' })).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    screen.getByRole('button', { name: 'Info' }).click();
    expect(onInfo).toHaveBeenCalledTimes(1);
  });
});
