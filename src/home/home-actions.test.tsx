import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoutesProvider } from '../navigation/screen-routes';
import { NavigationStack, type BuildContext } from '../navigation/stack';
import { useHomeActions } from './home-actions';

const asked = vi.hoisted(() => ({ count: 0 }));
vi.mock('../dialogs/lazy-dialogs', () => ({
  dialogs: {
    run: (withModule: (module: { onWillPop: () => Promise<boolean> }) => void) =>
      withModule({ onWillPop: async () => (asked.count++, false) }),
  },
}));

function Home({ context }: { context: BuildContext }) {
  useHomeActions(context);
  return <main />;
}

const host = document.createElement('div');
afterEach(() => {
  host.replaceChildren();
  asked.count = 0;
});

describe("the home page's back press", () => {
  it('asks from the render that draws home on, before a paint lets passive effects run', () => {
    const navigator = new NavigationStack();
    const root = createRoot(host);
    // Not wrapped in act: when render returns, effects that wait for a paint have not run, as in
    // the browser between the app's first frame and the next.
    root.render(
      <RoutesProvider routes={{ openViewer: () => {} }}>
        <Home context={navigator.homeContext} />
      </RoutesProvider>,
    );
    expect(host.querySelector('main')).not.toBeNull();
    navigator.back();
    expect(asked.count).toBe(1);
    root.unmount();
    navigator.back();
    expect(asked.count).toBe(1);
  });
});
