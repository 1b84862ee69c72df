import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { identityOf } from '../book/identity';
import { _launchUrl, closeDialog, onWillPop, PUBLISHER_URL, showInfo } from './exit_dialog';
import { NavigationStack, type BuildContext } from '../navigation/stack';
import { FakePlatform } from '../platform/fake';
import { runPendingFrames } from '../test-frames';

// A dialog's content comes, and a closed one goes, a few frames after the change.
afterEach(() => runPendingFrames());

const topContext = (stack: NavigationStack): BuildContext => {
  const top = stack.entries.at(-1);
  if (!top) throw new Error('nothing on the stack');
  return { navigator: stack, entryId: top.id };
};

// The shipped book's, whatever book this run is built with (about-html.test.ts: the one built).
const aboutHtml = identityOf(
  JSON.parse(readFileSync(join(import.meta.dirname, '..', 'book', 'book.json'), 'utf8')) as Parameters<
    typeof identityOf
  >[0],
).about;

describe("the shipped book's aboutHtml", () => {
  const body = new DOMParser().parseFromString(aboutHtml, 'text/html').body;

  it('holds exactly five elements in order, and nothing else', () => {
    expect([...body.children].map((e) => e.tagName)).toEqual(['H1', 'P', 'P', 'P', 'P']);
    expect(body.querySelectorAll('*')).toHaveLength(7);
    expect([...body.querySelectorAll('a')].map((a) => a.parentElement?.tagName)).toEqual(['P', 'P']);
    expect(aboutHtml).not.toMatch(/<(html|head|body|style|img|script)/i);
  });

  it('says what the book is, with the texts in their places', () => {
    const [h1, credit, published, visit, contact] = [...body.children].map((e) => e.textContent);
    expect(h1).toBe('Brightfold');
    expect(credit).toMatch(/^Compiled by: .+ for Ostrevia $/);
    expect(published).toMatch(
      /^First published by \S+ in June 2016 \(Ramadan 1437 AH\)\. You may share and re-use the contents of this app in any form, preferably with the attribution links left intact\. $/,
    );
    expect(body.children[2]?.querySelector('a')).toBeNull();
    expect(visit).toMatch(/ Ostrevia\.$/);
    expect(contact).toBe('Contact the eBook team here.');
  });

  it('links to the publisher and its contact page with absolute https addresses', () => {
    const hrefs = [...body.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')]);
    expect(hrefs).toEqual([
      ['Ostrevia', PUBLISHER_URL],
      ['here', `${PUBLISHER_URL}/contact`],
    ]);
    expect(PUBLISHER_URL).toMatch(/^https:\/\/[a-z0-9.-]+\.example$/);
    expect(aboutHtml).toContain(`href="${PUBLISHER_URL}"`);
  });

  it('puts exactly the line feeds between the elements', () => {
    const between = aboutHtml.split(/<h1>.*?<\/h1>|<p>.*?<\/p>/s);
    expect(between).toEqual(['', ' \n\n', '\n\n', '\n\n', '\n', '']);
  });
});

describe('onWillPop and closeDialog', () => {
  it('answers false for "No" and for a dismissal, and lets the next back press ask again', async () => {
    const stack = new NavigationStack();
    const first = onWillPop(stack.homeContext);
    closeDialog(topContext(stack));
    await expect(first).resolves.toBe(false);
    const second = onWillPop(stack.homeContext);
    stack.back(); // a back press while the dialog is open closes it
    await expect(second).resolves.toBe(false);
    expect(stack.depth).toBe(0);
  });

  it('routes a back press to the dialog on top, never to the home hook', () => {
    const stack = new NavigationStack();
    const hook = vi.fn((context: BuildContext) => void onWillPop(context));
    stack.setHomeBackHook(hook);
    stack.back();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(stack.entries.map((e) => e.kind)).toEqual(['dialog']);
    stack.back();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(stack.depth).toBe(0);
  });

  it('gives the About dialog false on "Close" and no answer on a dismissal', async () => {
    const stack = new NavigationStack();
    const closed = showInfo(stack.homeContext);
    closeDialog(topContext(stack));
    await expect(closed).resolves.toBe(false);
    const dismissed = showInfo(stack.homeContext);
    stack.back();
    await expect(dismissed).resolves.toBeUndefined();
  });
});

describe('_launchUrl', () => {
  it.each([
    [
      'an https link the opener can open: opened in the browser sheet',
      'https://ostrevia.example',
      true,
      true,
      true,
    ],
    ['a mail link: opened, not in a browser sheet', 'mailto:team@ostrevia.example', true, true, false],
    [
      'a link the opener cannot open: nothing happens',
      'https://ostrevia.example/contact',
      false,
      false,
      false,
    ],
  ])('%s', async (_name, url, canOpen, opened, sheet) => {
    const platform = new FakePlatform().answer('canOpenLink', canOpen);
    await _launchUrl(url, platform);
    expect(platform.calls[0]).toEqual({ op: 'canOpenLink', url });
    const open = platform.calls.find((c) => c.op === 'openLink');
    expect(Boolean(open)).toBe(opened);
    if (open) expect(open).toEqual({ op: 'openLink', url, options: { inAppBrowserSheet: sheet } });
  });

  it('fails, uncaught, when the opener fails or gives no answer', async () => {
    const failing = new FakePlatform().answer('canOpenLink', new Error('no opener'));
    await expect(_launchUrl('https://ostrevia.example', failing)).rejects.toThrow('no opener');
    const silent = new FakePlatform();
    silent.canOpenLink = () => Promise.resolve(undefined as unknown as boolean);
    await expect(_launchUrl('https://ostrevia.example', silent)).rejects.toThrow('no answer');
    expect(silent.calls.some((c) => c.op === 'openLink')).toBe(false);
  });
});
