// A publisher's JSON file read as UTF-8 (with or without the byte-order mark Notepad writes), and
// every fault of it as one line that says where: another encoding by its first byte that is not
// UTF-8, a JSON fault by its line and column.
import { parse, printParseErrorCode } from 'jsonc-parser';
import { BookError } from './rules.mjs';

const BOM = [0xef, 0xbb, 0xbf];

/** Line and column (both from 1, the column in characters) of `offset` in `text`. */
export function lineAndColumn(text, offset) {
  const before = text.slice(0, offset).split('\n');
  return { line: before.length, column: [...before[before.length - 1]].length + 1 };
}

/**
 * The length of the longest prefix of `bytes` that is whole UTF-8, i.e. the offset of the first byte
 * that is not (bytes.length when all are).
 */
export function utf8ValidUpTo(bytes) {
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    let size;
    let min;
    if (lead < 0x80) size = 1;
    else if (lead >= 0xc2 && lead <= 0xdf) [size, min] = [2, 0x80];
    else if (lead >= 0xe0 && lead <= 0xef) [size, min] = [3, 0x800];
    else if (lead >= 0xf0 && lead <= 0xf4) [size, min] = [4, 0x10000];
    else return i;
    if (size > 1) {
      if (i + size > bytes.length) return i;
      let code = lead & (0xff >> (size + 1));
      for (let k = 1; k < size; k++) {
        const next = bytes[i + k];
        if ((next & 0xc0) !== 0x80) return i;
        code = (code << 6) | (next & 0x3f);
      }
      // Overlong forms, UTF-16 surrogates and code points past U+10FFFF are not UTF-8.
      if (code < min || (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff) return i;
    }
    i += size;
  }
  return i;
}

/** The file's text: UTF-8, its byte-order mark dropped; any other encoding is refused by its first bad byte. */
export function decodeUtf8(bytes, file) {
  const start = BOM.every((byte, i) => bytes[i] === byte) ? BOM.length : 0;
  const body = bytes.subarray(start);
  const valid = utf8ValidUpTo(body);
  const text = Buffer.from(body.subarray(0, valid)).toString('utf8');
  if (valid < body.length) {
    const { line, column } = lineAndColumn(text, text.length);
    // Every byte that is not UTF-8 is 0x80 or more: two hex digits.
    const byte = body[valid].toString(16).toUpperCase();
    throw new BookError(
      file,
      `not UTF-8 (byte 0x${byte} at line ${line}, column ${column}): save it as UTF-8`,
    );
  }
  return text;
}

const FAULTS = {
  InvalidSymbol: 'a character JSON does not have',
  PropertyNameExpected: 'a name in double quotes expected',
  ValueExpected: 'a value expected',
  ColonExpected: '":" expected',
  CommaExpected: '"," expected',
  CloseBraceExpected: '"}" expected',
  CloseBracketExpected: '"]" expected',
  EndOfFileExpected: 'more after the end of the value',
  InvalidCommentToken: 'a comment, which JSON does not have',
  UnexpectedEndOfString: 'a string not closed',
  UnexpectedEndOfNumber: 'a number cut short',
  InvalidUnicode: 'a \\u escape that is no character',
  InvalidEscapeCharacter: 'a backslash escape JSON does not have',
  InvalidCharacter: 'a control character inside a string',
};

/** The value of a JSON text, or a BookError naming the first fault by its line and column. */
export function parseJson(text, file) {
  try {
    return JSON.parse(text);
  } catch (error) {
    const errors = [];
    parse(text, errors, { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false });
    const [first] = errors;
    if (!first) throw new BookError(file, `not JSON: ${String(error.message).split('\n')[0]}`);
    const { line, column } = lineAndColumn(text, first.offset);
    const code = printParseErrorCode(first.error);
    throw new BookError(file, `not JSON at line ${line}, column ${column}: ${FAULTS[code] ?? code}`);
  }
}

/** A publisher's JSON file from its bytes. */
export const readJson = (bytes, file) => parseJson(decodeUtf8(bytes, file), file);
