// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeOriginPrivateFolder, type FakeWritable } from './origin-private-store-fake';

/**
 * One action on an open writable; a case's steps run in order, each awaited before the next.
 */
type Step = (writable: FakeWritable) => Promise<void>;
type Handle = Awaited<ReturnType<FakeOriginPrivateFolder['getFileHandle']>>;

const writableOf = (handle: Handle, options?: { keepExistingData: boolean }) => {
  // createWritable is optional on the handle's type, so this check narrows it as well as failing
  // with a clear message.
  if (!handle.createWritable) throw new Error('this folder has no createWritable');
  return handle.createWritable(options);
};

/** The file's text after opening a writable on "xyz12" as asked, taking the steps and closing. */
async function after(keepExistingData: boolean | undefined, ...steps: Step[]): Promise<string> {
  const folder = new FakeOriginPrivateFolder();
  folder.files.set('f', new TextEncoder().encode('xyz12'));
  const handle = await folder.getFileHandle('f');
  // Leaving the options out and passing false are separate cases, so undefined must pass no object
  // at all.
  const writable = await writableOf(
    handle,
    keepExistingData === undefined ? undefined : { keepExistingData },
  );
  for (const step of steps) await step(writable);
  await writable.close();
  // Padding bytes decode to NUL characters, shown here as underscores to keep the expected strings
  // readable.
  return new TextDecoder().decode(folder.files.get('f')).replaceAll('\0', '_');
}

describe('the fake writable, as the File System standard has it', () => {
  // Each case starts from the five bytes of "xyz12". Seeking to 3 and writing Q replaces the
  // fourth byte, giving "xyzQ2". After a seek to 4, truncating to 2 must move the cursor to 2 as
  // well: Q then gives "xyQ", where a cursor left at 4 would give "xy__Q".
  it.each<[string, boolean | undefined, Step[], string]>([
    ['no options: starts empty', undefined, [(w) => w.write('ab')], 'ab'],
    ['keepExistingData false: starts empty', false, [(w) => w.write('ab')], 'ab'],
    ['keepExistingData false, nothing written: an empty file', false, [], ''],
    [
      'keepExistingData true: overwrites from the start, keeps the rest',
      true,
      [(w) => w.write('ab')],
      'abz12',
    ],
    [
      'writes follow each other at the cursor',
      true,
      [(w) => w.write('a'), (w) => w.write(new Uint8Array([98]))],
      'abz12',
    ],
    ['seek, then write there', true, [(w) => w.seek(3), (w) => w.write(new Blob(['Q']))], 'xyzQ2'],
    [
      'a write past the end pads with zeros',
      true,
      [(w) => w.write({ type: 'write', position: 7, data: 'Q' })],
      'xyz12__Q',
    ],
    [
      'truncate shorter pulls the cursor back to the end',
      true,
      [(w) => w.seek(4), (w) => w.truncate(2), (w) => w.write('Q')],
      'xyQ',
    ],
    ['truncate longer pads with zeros', true, [(w) => w.write({ type: 'truncate', size: 7 })], 'xyz12__'],
    [
      'truncate to nothing, then write: only the new bytes',
      true,
      [(w) => w.truncate(0), (w) => w.write('ab')],
      'ab',
    ],
  ])('%s', async (_case, keepExistingData, steps, expected) => {
    expect(await after(keepExistingData, ...steps)).toBe(expected);
  });

  it('shows nothing in the file until close, and nothing at all after abort', async () => {
    const folder = new FakeOriginPrivateFolder();
    const handle = await folder.getFileHandle('f', { create: true });
    const kept = await writableOf(handle);
    await kept.write('new');
    // The write has already resolved, yet the file is still empty: written data waits in the
    // writable until close.
    expect(await (await handle.getFile()).text()).toBe('');
    await kept.close();
    expect(await (await handle.getFile()).text()).toBe('new');
    const dropped = await writableOf(handle);
    await dropped.write('other');
    await dropped.abort();
    // The dropped writable was opened without options and so started empty, but that emptiness too
    // stays out of the file unless it is closed.
    expect(await (await handle.getFile()).text()).toBe('new');
    // An aborted writable refuses further writes through a rejected promise.
    await expect(dropped.write('more')).rejects.toThrow(TypeError);
  });
});
