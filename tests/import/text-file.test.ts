// @vitest-environment node
import fc from 'fast-check';
import { isUtf8 } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import {
  decodeUtf8,
  lineAndColumn,
  parseJson,
  readJson,
  utf8ValidUpTo,
} from '../../scripts/import/text-file.mjs';
import { thrownMessage } from './thrown-message';

/**
 * U+FEFF encoded as UTF-8.
 */
const BOM = Buffer.from([0xef, 0xbb, 0xbf]);

describe('UTF-8', () => {
  it('reads any text back as written, with or without a byte-order mark', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.boolean(), (text, bom) => {
        // A text that starts with U+FEFF has the same bytes as a marked one, so it couldn't come
        // back as written; such runs are discarded.
        fc.pre(!text.startsWith('\uFEFF'));
        const bytes = Buffer.from(text, 'utf8');
        expect(decodeUtf8(bom ? Buffer.concat([BOM, bytes]) : bytes, 'f')).toBe(text);
      }),
    );
  });

  it('finds the first byte that is not UTF-8 where Node finds the bytes are not UTF-8', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 40 }),
        fc.string({ unit: 'binary', maxLength: 8 }),
        (noise, text) => {
          // Encoded text is valid UTF-8, so it moves the first fault away from offset 0 and mixes
          // character lengths before the noise.
          const bytes = Buffer.concat([Buffer.from(text, 'utf8'), noise]);
          const valid = utf8ValidUpTo(bytes);
          // The whole buffer counts as valid exactly when Node's own check says so.
          expect(valid === bytes.length).toBe(isUtf8(bytes));
          // What comes before `valid` must end on a whole character. The loop below then tries one
          // to four bytes more, four being the longest UTF-8 character, so `valid` can't have
          // stopped too early either.
          expect(isUtf8(bytes.subarray(0, valid))).toBe(true);
          // The byte at `valid` starts no whole character: a longer prefix through it is no UTF-8.
          if (valid < bytes.length)
            for (let end = valid + 1; end <= Math.min(bytes.length, valid + 4); end++)
              expect(isUtf8(bytes.subarray(0, end))).toBe(false);
        },
      ),
    );
  });

  // Each row has a name, the bytes and the whole message. In the first, 4 spaces, `"title": ` and
  // `"Pri` fill 17 columns, so the bad byte is at column 18. In the second, two é take four bytes
  // but two columns, hence column 3. A sequence that goes wrong after its first byte, as in the
  // cut-off, overlong and surrogate rows, is still reported at that first byte.
  it.each([
    [
      'a Windows-1252 é',
      Buffer.from('{\n  "1": {\n    "title": "Pri\xe8res du matin"', 'latin1'),
      'f: not UTF-8 (byte 0xE8 at line 3, column 18): save it as UTF-8',
    ],
    [
      'a Windows-1252 é after UTF-8 ones',
      Buffer.concat([Buffer.from('éé', 'utf8'), Buffer.from([0xe8])]),
      'f: not UTF-8 (byte 0xE8 at line 1, column 3): save it as UTF-8',
    ],
    [
      'UTF-16 with its byte-order mark',
      Buffer.from('\uFEFF{}', 'utf16le'),
      'f: not UTF-8 (byte 0xFF at line 1, column 1): save it as UTF-8',
    ],
    [
      'a cut-off character at the end',
      Buffer.from([0x7b, 0xe2, 0x82]),
      'f: not UTF-8 (byte 0xE2 at line 1, column 2): save it as UTF-8',
    ],
    [
      'an overlong slash',
      Buffer.from([0xc0, 0xaf]),
      'f: not UTF-8 (byte 0xC0 at line 1, column 1): save it as UTF-8',
    ],
    [
      'an overlong three-byte form',
      Buffer.from([0xe0, 0x80, 0xaf]),
      'f: not UTF-8 (byte 0xE0 at line 1, column 1): save it as UTF-8',
    ],
    [
      'an overlong four-byte form',
      Buffer.from([0xf0, 0x80, 0x80, 0xaf]),
      'f: not UTF-8 (byte 0xF0 at line 1, column 1): save it as UTF-8',
    ],
    [
      'the last surrogate',
      Buffer.from([0xed, 0xbf, 0xbf]),
      'f: not UTF-8 (byte 0xED at line 1, column 1): save it as UTF-8',
    ],
    [
      'a surrogate',
      Buffer.from([0x61, 0xed, 0xa0, 0x80]),
      'f: not UTF-8 (byte 0xED at line 1, column 2): save it as UTF-8',
    ],
    [
      'past U+10FFFF',
      Buffer.from([0xf4, 0x90, 0x80, 0x80]),
      'f: not UTF-8 (byte 0xF4 at line 1, column 1): save it as UTF-8',
    ],
    [
      'a lone continuation byte',
      Buffer.from('a\nb\x80', 'latin1'),
      'f: not UTF-8 (byte 0x80 at line 2, column 2): save it as UTF-8',
    ],
  ])('refuses %s by its byte, line and column', (_case, bytes, fault) => {
    // `thrownMessage` gives undefined when nothing is thrown, so bytes that are wrongly accepted
    // fail here too.
    expect(thrownMessage(() => decodeUtf8(bytes, 'f'))).toBe(fault);
  });

  // These sit just inside the limits that the rows above cross: U+0080 and U+07FF bound two bytes,
  // U+0800 starts three, and U+10FFFF ends four. U+FFFD, the character decoders put in place of
  // bad bytes, is valid when it is really in the file.
  it('takes the largest and the smallest characters of each length', () => {
    expect(decodeUtf8(Buffer.from('\u{10FFFF}\u{1F64F}\uFFFD\u07FF\u0800\u0080', 'utf8'), 'f')).toBe(
      '\u{10FFFF}\u{1F64F}\uFFFD\u07FF\u0800\u0080',
    );
  });
});

describe('line and column', () => {
  it('count lines from 1 and characters (not UTF-16 units) from 1', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.string({ unit: 'grapheme' }).map((line) => line.replace(/\n/g, '')),
          { minLength: 1, maxLength: 5 },
        ),
        (lines) => {
          // Line feeds were taken out of the generated lines, so the joins are the only ones and
          // the line count is known.
          const text = lines.join('\n');
          const last = lines[lines.length - 1] as string;
          expect(lineAndColumn(text, text.length)).toEqual({
            line: lines.length,
            column: [...last].length + 1,
          });
        },
      ),
    );
  });
});

describe('JSON faults', () => {
  // A fault inside a string is placed at its opening quote: the tab in `"b\tc"` is reported at
  // column 8, not 10. In `01` the `0` is already a whole number, so the `1` at column 9 is where a
  // comma is expected. Text that stops early is reported one past its end.
  it.each([
    ['{ "1": ', 'not JSON at line 1, column 8: a value expected'],
    ['{\n  "1": { "title": "a", }\n}', 'not JSON at line 2, column 24: a name in double quotes expected'],
    ['{\n  "1": { "title": "a" "text": "b" }\n}', 'not JSON at line 2, column 23: "," expected'],
    ["{ 'a': 1 }", 'not JSON at line 1, column 3: a character JSON does not have'],
    ['{ "a": 1 } x', 'not JSON at line 1, column 12: a character JSON does not have'],
    ['// note\n{}', 'not JSON at line 1, column 1: a comment, which JSON does not have'],
    ['{ "a": "b\tc" }', 'not JSON at line 1, column 8: a control character inside a string'],
    ['{ "a": "\\x" }', 'not JSON at line 1, column 8: a backslash escape JSON does not have'],
    ['{ "a": 01 }', 'not JSON at line 1, column 9: "," expected'],
    ['{ "a" 1 }', 'not JSON at line 1, column 7: ":" expected'],
    ['', 'not JSON at line 1, column 1: a value expected'],
    ['{}\n{}', 'not JSON at line 2, column 1: more after the end of the value'],
    ['{ "a": "\\u12" }', 'not JSON at line 1, column 8: a \\u escape that is no character'],
    ['{ "é": [1, 2 }', 'not JSON at line 1, column 14: "," expected'],
  ])('%j is one line with its line and column', (text, fault) => {
    expect(thrownMessage(() => parseJson(text, 'words.json'))).toBe(`words.json: ${fault}`);
  });

  it('reads any JSON value back, and refuses it cut short with a line and a column inside the text', () => {
    fc.assert(
      fc.property(fc.json({ maxDepth: 3 }), fc.nat(), (json, cut) => {
        expect(parseJson(json, 'f')).toEqual(JSON.parse(json));
        // The remainder keeps the cut below the full length, so at least the last character is
        // lost.
        const short = json.slice(0, cut % Math.max(1, json.length));
        let valid = true;
        try {
          // A shortened text may still be JSON, as `12` is when cut from `123`, so `JSON.parse`
          // decides which outcome to expect.
          JSON.parse(short);
        } catch {
          valid = false;
        }
        const fault = thrownMessage(() => parseJson(short, 'f'));
        if (valid) {
          expect(fault).toBeUndefined();
          return;
        }
        // `[^\n]+$` holds the message to one line. If the pattern doesn't match, both parts are
        // undefined, `Number` makes NaN of them, and the comparisons below fail.
        const [, line, column] = /^f: not JSON at line (\d+), column (\d+): [^\n]+$/.exec(fault ?? '') ?? [];
        expect(Number(line)).toBeGreaterThanOrEqual(1);
        expect(Number(line)).toBeLessThanOrEqual(short.split('\n').length);
        expect(Number(column)).toBeGreaterThanOrEqual(1);
      }),
    );
  });

  // U+FEFF is no whitespace in JSON, so the mark has to be dropped before the text is parsed.
  it('reads a file with a byte-order mark', () => {
    expect(
      readJson(Buffer.concat([BOM, Buffer.from('{ "1": { "title": "Prières", "text": "" } }')]), 'f'),
    ).toEqual({
      1: { title: 'Prières', text: '' },
    });
  });
});
