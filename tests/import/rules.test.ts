// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  BookError,
  LAST_PAGE_NUMBER,
  MAX_SIDE,
  PNG_ALLOWANCE,
  PROPORTION_TOLERANCE,
  RENDER_WIDTH,
  assetStem,
  checkWords,
  firstPageFromLabels,
  isLeftover,
  isPageFile,
  isPdfFile,
  orderPages,
  pageFormat,
  pageNumberOf,
  pageNumbers,
  pagesFault,
  proportionsApart,
  renderScale,
  shownName,
  sizeFault,
  thumbnailBand,
  thumbnailPlace,
} from '../../scripts/import/rules.mjs';

/**
 * Hands back what `work` throws, so that a test can compare a whole message. The last throw stands
 * outside the try: inside it, the catch would return it as if `work` had failed.
 */
const thrown = (work: () => unknown): Error => {
  try {
    work();
  } catch (error) {
    return error as Error;
  }
  throw new Error('nothing was thrown');
};

/** A page file's name as publishers write them: a prefix, the number (maybe zero-padded), a suffix. */
const pageName = (number: number) =>
  fc
    .tuple(
      fc.constantFrom('', 'page-', 'Scan ', 'p', 'IMG_', 'book 2 page '),
      fc.integer({ min: 0, max: 4 }),
      fc.constantFrom('', ' final', '-a'),
      fc.constantFrom('.png', '.PNG', '.jpg', '.JPG', '.jpeg', '.Jpeg'),
    )
    .map(([prefix, pad, suffix, ext]) => `${prefix}${String(number).padStart(pad + 1, '0')}${suffix}${ext}`);

describe('page order', () => {
  it('puts any run of numbered names in the order of their whole numbers', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 5000 }),
        fc.integer({ min: 1, max: 120 }),
        fc.infiniteStream(fc.nat()),
        (first, count, order) => {
          const numbers = Array.from({ length: count }, (_, i) => first + i);
          // Each name is sampled with its own number as the seed, so a number gives the same name
          // in each run, while one book mixes prefixes, padding and extensions. The prefix 'book 2
          // page ' holds a number of its own, which must not be taken for the page's.
          const names = numbers.map((n) => fc.sample(pageName(n), { numRuns: 1, seed: n })[0] as string);
          // Any order the folder lists them in.
          const listed = [...names].sort(() => (order.next().value % 3) - 1);
          expect(orderPages(listed, 'book')).toEqual(names);
        },
      ),
    );
  });

  it.each([
    [
      [
        'page-1.png',
        'page-2.png',
        'page-10.png',
        'page-3.png',
        'page-4.png',
        'page-5.png',
        'page-6.png',
        'page-7.png',
        'page-8.png',
        'page-9.png',
      ],
      'page-1.png',
    ],
    [['Scan 010.JPG', 'Scan 009.JPG', 'Scan 011.JPG'], 'Scan 009.JPG'],
  ])('starts %j at %s, and puts page 10 after page 9', (names, first) => {
    const order = orderPages(names, 'book');
    expect(order[0]).toBe(first);
    expect(order.map((name) => pageNumberOf(name))).toEqual(
      [...order].map((_, i) => (pageNumberOf(first) ?? 0) + i),
    );
  });

  it('refuses a gap, a repeat and a name without a number, whatever the order given', () => {
    fc.assert(
      fc.property(fc.integer({ min: 3, max: 40 }), fc.nat(), (count, pick) => {
        const names = Array.from({ length: count }, (_, i) => `page-${i + 1}.png`);
        // `gone` runs from 1 to count − 2 and is used as an index, so the page taken out is number
        // gone + 1, never the first or the last, whose absence would leave no gap. With count 5
        // and pick 4, gone is 2 and page-3.png goes.
        const gone = 1 + (pick % (count - 2));
        const gap = names.filter((_, i) => i !== gone);
        // The list goes in reversed, yet the message names the neighbours in page order: in that
        // example page-4.png after page-2.png, with 3 missing.
        expect(thrown(() => orderPages(gap.reverse(), 'b')).message).toBe(
          `b/page-${gone + 2}.png: comes after page-${gone}.png: no page numbered ${gone + 1} between them`,
        );
        // The repeat is spelled differently, as scan-002.png beside page-2.png, so numbers have to
        // be compared as values and not as text.
        const repeat = [...names, `scan-${String(gone).padStart(3, '0')}.png`];
        expect(thrown(() => orderPages(repeat, 'b')).message).toMatch(new RegExp(`numbered ${gone} like`));
        expect(thrown(() => orderPages([...names, 'cover.png'], 'b')).message).toBe(
          'b/cover.png: no number in its name to put it in order by',
        );
      }),
    );
  });
});

describe('which files are pages', () => {
  it.each([
    ['Scan 001.JPG', true],
    ['page-1.png', true],
    ['p 2.Jpeg', true],
    ['page.gif', false],
    ['page.png.txt', false],
    ['book.pdf', false],
  ])('%s is a page image: %s', (name, page) => expect(isPageFile(name)).toBe(page));

  it.each([
    '.DS_Store',
    'Thumbs.db',
    'thumbs.db',
    'desktop.ini',
    'Desktop.ini',
    '__MACOSX',
    'Icon\r',
    '._page-1.png',
    '.hidden',
  ])('leaves %j out', (name) => expect(isLeftover(name)).toBe(true));

  // Near misses: a leftover is matched by its whole name, so 'Icon' without the carriage return
  // and 'Thumbs.db.png' both stay.
  it.each(['page-1.png', 'Icon', 'Icon.png', 'MACOSX', 'words.json', 'Thumbs.db.png', 'book.pdf'])(
    'keeps %j',
    (name) => expect(isLeftover(name)).toBe(false),
  );

  it('names a leftover on one line, the carriage return of Icon\\r shown', () => {
    expect(shownName('Icon\r')).toBe('Icon\\r');
    expect(shownName('Thumbs.db')).toBe('Thumbs.db');
  });

  it.each([
    ['Book.PDF', true],
    ['book.pdf', true],
    ['book.pdf.png', false],
  ])('%s is a PDF: %s', (name, pdf) => expect(isPdfFile(name)).toBe(pdf));
});

describe('printed page numbers', () => {
  it('run from the first page, 1 or more, and end by the last an address takes', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -5, max: LAST_PAGE_NUMBER + 5 }),
        fc.integer({ min: 1, max: 300 }),
        (first, count) => {
          const last = first + count - 1;
          // Both ends are inclusive, and the last page has to fit as well: a first page of
          // LAST_PAGE_NUMBER is taken with a count of 1 and refused with 2.
          if (first >= 1 && last <= LAST_PAGE_NUMBER)
            expect(pageNumbers(first, count)).toEqual(Array.from({ length: count }, (_, i) => first + i));
          else expect(() => pageNumbers(first, count)).toThrow(BookError);
        },
      ),
    );
  });

  it.each([1.5, Number.NaN, 'two'])('refuses %s as a first page', (first) =>
    expect(() => pageNumbers(first as number, 1)).toThrow(
      /^--first-page: .*: the first page's printed number is a whole number, 1 or more$/,
    ),
  );
});

describe('words keys', () => {
  // A valid entry, so that a refusal in the tests that use it can come only from the key.
  const entry = { title: 'T', text: 'x' };

  it('takes exactly the printed page numbers as keys, and no other spelling of them', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 400 }),
        fc.integer({ min: 1, max: 60 }),
        fc.string({ maxLength: 6 }),
        (first, count, key) => {
          const numbers = Array.from({ length: count }, (_, i) => first + i);
          const printed = numbers.map(String);
          // One entry is enough for a book of up to 60 pages: checkWords does not ask for words on
          // each page.
          if (printed.includes(key))
            expect(checkWords({ [key]: entry }, 'w', numbers)).toEqual({ [key]: entry });
          else
            expect(() => checkWords({ [key]: entry }, 'w', numbers)).toThrow(
              /^w: page ".*" is not in the book/,
            );
        },
      ),
    );
  });

  it('refuses any other spelling of a page that is in the book', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 99 }),
        fc.constantFrom(' ', '.0', 'e0', '\n', 'a', '+'),
        fc.boolean(),
        (page, extra, before) => {
          // Number would read several of these as the page itself, ' 7', '7.0', '7e0' and '+7'
          // among them, so keys have to be compared as text.
          const key = before ? `${extra}${page}` : `${page}${extra}`;
          expect(() => checkWords({ [key]: entry }, 'w', [page])).toThrow(/is not in the book/);
        },
      ),
    );
  });

  it('refuses a zero-padded key of a page that is in the book', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 99 }), fc.integer({ min: 1, max: 3 }), (page, zeros) => {
        const key = `${'0'.repeat(zeros)}${page}`;
        expect(() => checkWords({ [key]: entry }, 'w', [page])).toThrow(
          `w: page "${key}" is not in the book (pages ${page} to ${page})`,
        );
      }),
    );
  });

  // The book has pages 1 and 2, so the key 1 is known and the fault lies in the value. Arrays,
  // null and text fail as a whole; an entry fails unless it has just the two fields, both strings.
  it.each([
    [[], /not an object of pages/],
    [{ 1: null }, /page 1: give exactly/],
    [{ 1: { title: 1, text: 'x' } }, /page 1: give exactly/],
    [null, /not an object of pages/],
    ['text', /not an object of pages/],
    [{ 1: { title: 'T' } }, /page 1: give exactly a "title" and a "text", both text/],
    [{ 1: { title: 'T', text: 2 } }, /page 1: give exactly/],
    [{ 1: { title: 'T', text: 'x', note: '' } }, /page 1: give exactly/],
    [{ 1: 'T' }, /page 1: give exactly/],
  ])('refuses %j', (words, fault) => expect(() => checkWords(words, 'w', [1, 2])).toThrow(fault));
});

describe('page size', () => {
  it('holds both sides to the phone texture limit', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 3 * MAX_SIDE }),
        fc.integer({ min: 1, max: 3 * MAX_SIDE }),
        (width, height) => {
          expect(sizeFault(width, height) === undefined).toBe(width <= MAX_SIDE && height <= MAX_SIDE);
        },
      ),
    );
  });

  it.each([
    [5000, 3000],
    [3000, 5000],
    [4097, 10],
    [10, 4097],
  ])('refuses a %i × %i scan', (width, height) =>
    expect(sizeFault(width, height)).toBe(
      `${width} × ${height} px: larger than a phone decodes well (at most ${MAX_SIDE} px a side; scale it down)`,
    ),
  );

  it('takes a page of exactly the limit', () => expect(sizeFault(MAX_SIDE, MAX_SIDE)).toBeUndefined());
});

describe('proportions', () => {
  const page = (width: number, height: number, name = 'p', format = 'png') => ({
    width,
    height,
    name,
    label: `b/${name}`,
    format,
  });

  it('takes a page within the tolerance of the first, on either side, and refuses one past it', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 100, max: 4000 }),
        fc.integer({ min: 100, max: 4000 }),
        fc.double({ min: -0.1, max: 0.1, noNaN: true }),
        (width, height, off) => {
          const first = page(width, height, 'first');
          const other = page(Math.max(1, Math.round(width * (1 + off))), height, 'other');
          // Measured again from the rounded width, since rounding moves it: a width of 100 with
          // `off` at 0.016 becomes 102, which is 0.02 apart on a square page.
          const apart = Math.abs(other.width / other.height / (width / height) - 1);
          // Leaves out pages too wide, which would be refused for their size, and those so close
          // to the tolerance that floating-point rounding would settle the outcome.
          fc.pre(other.width <= MAX_SIDE && Math.abs(apart - PROPORTION_TOLERANCE) > 1e-9);
          const fault = pagesFault([first, other]);
          expect(fault === undefined).toBe(apart <= PROPORTION_TOLERANCE);
          expect(pagesFault([first, other], { mixedProportions: true })).toBeUndefined();
        },
      ),
    );
  });

  it('measures either side of the first page alike', () => {
    expect(proportionsApart(page(1020, 1000), page(1000, 1000))).toBeCloseTo(0.02, 10);
    expect(proportionsApart(page(980, 1000), page(1000, 1000))).toBeCloseTo(0.02, 10);
    // Exactly 2 % is allowed, though 1020 / 1000 − 1 comes out as 0.020000000000000018 in floating
    // point, a little over 0.02.
    expect(pagesFault([page(1000, 1000), page(1020, 1000)])).toBeUndefined();
    expect(pagesFault([page(1000, 1000), page(980, 1000)])).toBeUndefined();
    expect(pagesFault([page(1000, 1000), page(1021, 1000)])?.message).toBe(
      'b/p: 1021 × 1000 px is 2.1 % off the proportions of p (1000 × 1000); pages may differ by 2 % (--mixed-proportions allows more)',
    );
    // A taller page is measured by the same ratio: 1000 / 1021 is 0.9794, 2.06 % below 1, shown as
    // 2.1 %.
    expect(pagesFault([page(1000, 1000), page(1000, 1021)])?.message).toMatch(
      /^b\/p: 1000 × 1021 px is 2\.1 % off/,
    );
  });

  it('refuses a page of another format, and a page too large before anything else', () => {
    expect(pagesFault([page(10, 10), page(10, 10, 'q', 'jpeg')])?.message).toBe(
      "b/q: a JPEG among PNG pages: a book's pages share one format",
    );
    // The format differs already at the second page, but the third one's size is what gets
    // reported: sizes are gone through before formats are compared.
    expect(pagesFault([page(10, 10), page(10, 10, 'q', 'jpeg'), page(5000, 3000, 'big')])?.message).toMatch(
      /^b\/big: 5000 × 3000 px/,
    );
  });
});

describe('asset names', () => {
  it('are only a-z, 0-9 and hyphens, never at either end, for any folder name', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 60 }),
        fc.constantFrom('', '.pdf', '.PDF'),
        (name, ext) => {
          // Slashes, '.' and '..' would change which part of the path is its last, so the name
          // would no longer be the one under test.
          fc.pre(!name.includes('/') && !name.includes('\\') && name !== '.' && name !== '..');
          const stem = assetStem(`/books/${name}${ext}`);
          expect(stem).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
          expect(stem.length).toBeLessThanOrEqual(40);
        },
      ),
    );
  });

  // A run of other characters becomes one hyphen, and '.pdf' is dropped only at the end. In the
  // last row the stem would be 41 long; cut to 40 it ends in a hyphen, which goes too, leaving 39.
  // A name with nothing usable gives 'page'.
  it.each([
    ['x"onerror="alert(1)"y', 'x-onerror-alert-1-y'],
    ['My Book!', 'my-book'],
    ['Prayer Book.pdf', 'prayer-book'],
    ['Notes.pdf scans', 'notes-pdf-scans'],
    ['Prières du matin', 'pri-res-du-matin'],
    ['<>"\'', 'page'],
    ['a'.repeat(39) + ' b', 'a'.repeat(39)],
  ])('%j gives %j', (name, stem) => expect(assetStem(`/books/${name}`)).toBe(stem));
});

describe('--thumbnail', () => {
  it.each([
    [undefined, 0.5],
    ['top', 0],
    ['centre', 0.5],
    ['center', 0.5],
    ['middle', 0.5],
    ['bottom', 1],
    ['TOP', 0],
    ['0.25', 0.25],
    ['.3', 0.3],
    ['.25', 0.25],
    ['1.00', 1],
    ['0', 0],
    ['1', 1],
  ])('%s is %f of the way down', (value, place) => expect(thumbnailPlace(value)).toBe(place));

  // Number would read '' as 0, '0x1' as 1 and '1e-1' as 0.1, all within range, so the spelling has
  // to be checked and not just the value.
  it.each(['1.5', '-0.1', 'half', '', '0x1', '1e-1'])('refuses %j', (value) =>
    expect(() => thumbnailPlace(value)).toThrow(/^--thumbnail: .*: give top, centre, bottom, or a fraction/),
  );

  const thumb = { width: 480, height: 270 };
  it('cuts a band of the thumbnail proportions inside the page, moving down as the place does', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 16, max: 4096 }),
        fc.integer({ min: 9, max: 4096 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (width, height, a, b) => {
          // `high` has the smaller place and `low` the larger, so the two tops can be compared
          // whichever of a and b is greater.
          const [high, low] = [
            thumbnailBand(width, height, thumb, Math.min(a, b)),
            thumbnailBand(width, height, thumb, Math.max(a, b)),
          ];
          for (const band of [high, low]) {
            expect(band.left).toBeGreaterThanOrEqual(0);
            expect(band.top).toBeGreaterThanOrEqual(0);
            expect(band.left + band.width).toBeLessThanOrEqual(width);
            expect(band.top + band.height).toBeLessThanOrEqual(height);
            // Within a pixel of the thumbnail's proportions.
            expect(Math.abs(band.width * thumb.height - band.height * thumb.width)).toBeLessThanOrEqual(
              thumb.width,
            );
          }
          expect(high.top).toBeLessThanOrEqual(low.top);
          // Only a band shorter than the page has room to move. It then takes the full width,
          // starts at the page's top for place 0 and ends at its bottom for 1.
          if (high.height < height) {
            expect(thumbnailBand(width, height, thumb, 0).top).toBe(0);
            const bottom = thumbnailBand(width, height, thumb, 1);
            expect(bottom.top + bottom.height).toBe(height);
            expect(high.width).toBe(width);
          }
        },
      ),
    );
  });

  it('takes the middle of a page wider than the thumbnail, whatever the place', () => {
    // The band takes the full height, 270, and so is 480 wide; the 520 left over are split evenly,
    // 260 on each side, and no height remains for the place to act on.
    for (const place of [0, 0.5, 1])
      expect(thumbnailBand(1000, 270, thumb, place)).toEqual({ left: 260, top: 0, width: 480, height: 270 });
  });

  // The band is 1080 × 270 / 480 = 607.5 high, rounded to 608, which leaves 1719 − 608 = 1111 to
  // move in. Half of that, 555.5, rounds to 556.
  it.each([
    [0, 0],
    [0.5, 556],
    [1, 1111],
  ])('puts a 1080 × 1719 page band for %f at %i', (place, top) =>
    expect(thumbnailBand(1080, 1719, thumb, place)).toEqual({ left: 0, top, width: 1080, height: 608 }),
  );
});

describe('a PDF page drawn', () => {
  it("is a phone's width across, and no side past the limit", () => {
    fc.assert(
      fc.property(
        fc.double({ min: 10, max: 20000, noNaN: true }),
        fc.double({ min: 10, max: 20000, noNaN: true }),
        (width, height) => {
          const scale = renderScale(width, height);
          // The factor allows for floating-point rounding when the scale is multiplied back.
          expect(width * scale).toBeLessThanOrEqual(RENDER_WIDTH * (1 + 1e-12));
          expect(Math.max(width, height) * scale).toBeLessThanOrEqual(MAX_SIDE * (1 + 1e-12));
          // As large as both limits allow: one of them is met.
          const met =
            [width * scale, height * scale].some((side) => Math.abs(side - MAX_SIDE) < 1e-6) ||
            Math.abs(width * scale - RENDER_WIDTH) < 1e-6;
          expect(met).toBe(true);
        },
      ),
    );
  });

  // For the first page the width decides: 1080 / 420 makes it 1530 high, within the limit. The
  // second at 1080 wide would be 10800 high, so its height decides: a scale of 4.096 makes it 4096
  // high and 409.6 wide.
  it.each([
    [420, 595, 1080],
    [100, 1000, 409.6],
  ])('a %i × %i pt page is %f px wide', (width, height, px) =>
    expect(width * renderScale(width, height)).toBeCloseTo(px, 6),
  );

  it('is PNG while PNG takes at most twice the bytes of JPEG, else JPEG, and says why', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 1e8 }), fc.integer({ min: 1, max: 1e8 }), (png, jpeg) => {
        const { format, why } = pageFormat(png, jpeg);
        expect(format).toBe(png <= PNG_ALLOWANCE * jpeg ? 'png' : 'jpeg');
        expect(why).toContain(`${(png / jpeg).toFixed(1)} ×`);
      }),
    );
    // Exactly twice still counts as PNG. One byte more gives JPEG, although the ratio of 2.01 is
    // shown as 2.0.
    expect(pageFormat(200, 100).format).toBe('png');
    expect(pageFormat(201, 100)).toEqual({
      format: 'jpeg',
      why: 'pictures: PNG would take 2.0 × the bytes of JPEG',
    });
    expect(pageFormat(90, 100)).toEqual({
      format: 'png',
      why: 'text and line art, which PNG keeps sharp (at 0.9 × the bytes of JPEG in full colour; in 256 colours, less)',
    });
  });
});

describe('the first printed page from page labels', () => {
  it('counts back from the first page labelled with a number', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 5 }),
        fc.integer({ min: 1, max: 500 }),
        fc.integer({ min: 0, max: 5 }),
        (roman, first, after) => {
          const labels = [
            ...Array.from({ length: roman }, (_, i) => ['i', 'ii', 'iii', 'iv', 'v'][i] as string),
            ...Array.from({ length: after + 1 }, (_, i) => String(first + i)),
          ];
          // The pages before the first numbered one are counted back from its number: i, ii, 5
          // gives 3. After i, ii a first label of 1 would give −1, which no printed page can be,
          // so there is no answer.
          expect(firstPageFromLabels(labels)).toBe(first - roman >= 1 ? first - roman : undefined);
        },
      ),
    );
  });

  // A label counts only if it is wholly a number without padding: 'A-1' and '03' give nothing, and
  // '1a' is passed over for the '2' behind it, one page in, so the first page is 1.
  it.each([
    [null, undefined],
    [[], undefined],
    [['i', 'ii'], undefined],
    [['A-1', 'A-2'], undefined],
    [['03', '04'], undefined],
    [['3', '4'], 3],
    [['Cover', '2', '3'], 1],
    [['1a', '2', '3'], 1],
  ])('%j gives %s', (labels, first) => expect(firstPageFromLabels(labels)).toBe(first));
});
