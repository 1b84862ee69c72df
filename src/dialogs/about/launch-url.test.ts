/*
 * Checks the order and arguments of the calls _launchUrl makes on a fake platform that records
 * them. The table covers both clear answers to canOpenLink, and the last test covers an error and
 * a missing answer.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../platform/testing/fake';
import { _launchUrl } from './launch-url';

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
    // The question must be the first call, and must carry the address unchanged.
    expect(platform.calls[0]).toEqual({ op: 'canOpenLink', url });
    const open = platform.calls.find((c) => c.op === 'openLink');
    expect(Boolean(open)).toBe(opened);
    // The sheet option follows the scheme: true for https:, false for mailto:.
    if (open) expect(open).toEqual({ op: 'openLink', url, options: { inAppBrowserSheet: sheet } });
  });

  it('fails, uncaught, when the opener fails or gives no answer', async () => {
    const failing = new FakePlatform().answer('canOpenLink', new Error('no opener'));
    await expect(_launchUrl('https://ostrevia.example', failing)).rejects.toThrow('no opener');
    const silent = new FakePlatform();
    // Neither true nor false, undefined passes both checks in _launchUrl and reaches its throw, so
    // openLink is not called.
    silent.canOpenLink = () => Promise.resolve(undefined as unknown as boolean);
    await expect(_launchUrl('https://ostrevia.example', silent)).rejects.toThrow('no answer');
    expect(silent.calls.some((c) => c.op === 'openLink')).toBe(false);
  });
});
