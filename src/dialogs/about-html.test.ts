import { describe, expect, it, vi } from 'vitest';
import { parseFragment } from './about/html-fragment';

describe("the About document's heading", () => {
  it.each(['Salt &amp;amp; light', 'Pay $& now <style>*{display:none}</style>', 'A < B & "C"\r\n'])(
    'reads the title %j as it is, and makes no element of it',
    async (title) => {
      vi.resetModules();
      vi.doMock('../theme-constants', async (original) => ({
        ...(await original<typeof import('../theme-constants')>()),
        APP_TITLE: title,
      }));
      const { aboutHtml } = await import('./about-html');
      const [heading] = parseFragment(aboutHtml);
      expect(heading).toEqual({ tag: 'h1', children: [title] });
      vi.doUnmock('../theme-constants');
    },
  );
});
