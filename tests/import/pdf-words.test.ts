// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  TITLE_ZONE,
  isPageNumberLine,
  pageWords,
  pdfWordsSummary,
  textLines,
} from '../../scripts/import/pdf-words.mjs';

/** A text run as pdf.js gives it: its text, its size and where its baseline starts. */
const run = (str: string, x: number, y: number, size: number) => ({
  str,
  transform: [size, 0, 0, size, x, y],
  width: str.length * size * 0.5,
  height: size,
});

const word = fc.stringMatching(/^[A-Za-zÀ-ÿ,.;'’-]{1,10}$/);
/**
 * PDF coordinates grow upwards: `top` is the y of the page's upper edge, and with a height equal
 * to it the lower edge lies at 0.
 */
const page = { top: 595, height: 595 };

/** Lines of words down a page, each at its own baseline, far enough apart not to merge. */
const linesOnPage = fc
  .array(
    fc.record({
      words: fc.array(word, { minLength: 1, maxLength: 5 }),
      size: fc.integer({ min: 8, max: 30 }),
    }),
    { minLength: 1, maxLength: 12 },
  )
  .map((lines) => {
    let y = 560;
    return lines.map((line) => {
      // The step down is the line's own size plus 4, taken before its baseline is set, so its
      // upper edge lies 4 below the baseline above. Sizes 10 and 20 give baselines 546 and 522,
      // and 522 + 20 is 542.
      y -= line.size + 4;
      return { ...line, y };
    });
  })
  .filter((lines) => lines.every((line) => line.y > 40));

/** The runs of those lines, a word each, in any order the PDF may hold them in. */
const runsOf = (lines: { words: string[]; size: number; y: number }[], order: number[]) => {
  const runs = lines.flatMap(({ words, size, y }) => {
    let x = 48;
    return words.map((text) => {
      const item = run(text, x, y, size);
      // The gap after a word is 0.3 of the size, which textLines has to read as a space, since no
      // run here holds one. Two letters at size 10 are 10 wide, so the next word starts at 48 + 10
      // + 3 = 61.
      x += item.width + size * 0.3;
      return item;
    });
  });
  // Each run takes a key from `order`, which starts again when it is shorter than the runs. Array
  // sort is stable, so runs with equal keys keep their places, and an `order` of one number leaves
  // them in reading order.
  return runs
    .map((item, i) => ({ item, key: order[i % order.length] ?? 0 }))
    .sort((a, b) => a.key - b.key)
    .map(({ item }) => item);
};

describe('the text layer as lines', () => {
  it('reads any runs back as their lines, top to bottom, words left to right with a space between', () => {
    fc.assert(
      fc.property(linesOnPage, fc.array(fc.nat(), { minLength: 1 }), (lines, order) => {
        expect(textLines(runsOf(lines, order)).map((line) => line.text)).toEqual(
          lines.map((line) => line.words.join(' ')),
        );
      }),
    );
  });

  it('joins runs that touch without a space, and keeps a line slightly off the baseline in its line', () => {
    // 'Pri' is 3 × 12 × 0.5 = 18 wide, so it ends at 68, just where the second run starts: no gap,
    // no space. The second baseline is 0.5 higher, which must not open a new line.
    expect(
      textLines([
        run('Pri', 50, 100, 12),
        { ...run('ère', 0, 100.5, 12), transform: [12, 0, 0, 12, 68, 100.5] },
      ]).map((line) => line.text),
    ).toEqual(['Prière']);
    expect(textLines([run('a', 50, 100, 12), run('   ', 56, 100, 12), run('', 60, 80, 12)])).toHaveLength(1);
  });

  it("passes over a tagged PDF's marked content, and gives single spaces", () => {
    const marked = { type: 'beginMarkedContent', id: 'p1' } as unknown as ReturnType<typeof run>;
    // The first run spans 48 to 96 and the second starts at 90, so no gap parts them: the space
    // before 'quiet' comes from that run's own text.
    expect(
      textLines([marked, run(' In  the', 48, 100, 12), run(' quiet hour', 90, 100, 12)]).map(
        (line) => line.text,
      ),
    ).toEqual(['In the quiet hour']);
  });

  it("takes a line's size from its largest run: a drop capital's line is a heading's size", () => {
    const items = [
      run('Small', 48, 540, 10),
      run('BIG', 120, 540, 30),
      run('Heading', 48, 500, 20),
      run('Body', 48, 400, 12),
    ];
    expect(pageWords(items, { ...page, numbers: [] })).toEqual({ title: 'Small BIG', text: 'Heading\nBody' });
  });
});

describe("a PDF page's words", () => {
  it('are the largest line near the top as the title, and the other lines in reading order as the text', () => {
    fc.assert(
      fc.property(linesOnPage, fc.array(fc.nat(), { minLength: 1 }), (lines, order) => {
        const words = pageWords(runsOf(lines, order), { ...page, numbers: [] });
        // A line is near the top by its upper edge, baseline plus size, not by its baseline. A
        // first line of size 30 has its baseline at 526 and its edge at 556, 39 below the top.
        const near = lines.filter((line) => page.top - (line.y + line.size) <= page.height * TITLE_ZONE);
        // Only a strictly larger line replaces the best, so of equal sizes the upper one is the
        // title. The filter below compares objects, not words: a second line with the title's
        // words stays in the text.
        const largest = near.reduce<(typeof near)[number] | undefined>(
          (best, line) => (!best || line.size > best.size ? line : best),
          undefined,
        );
        expect(words).toEqual({
          title: largest ? largest.words.join(' ') : '',
          text: lines
            .filter((line) => line !== largest)
            .map((line) => line.words.join(' '))
            .join('\n'),
        });
      }),
    );
  });

  it('leave out the printed page number wherever it is, and only that number', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 9999 }),
        fc.constantFrom('%', '- % -', '– % –', '[%]', 'Page %'),
        fc.boolean(),
        (n, shape, atTop) => {
          const number = shape.replace('%', String(n));
          const items = [
            run('Title', 48, 530, 22),
            run('Body line', 48, 480, 12),
            run(number, 200, atTop ? 570 : 28, 10),
          ];
          const words = pageWords(items, { ...page, numbers: [n] });
          // "Page 12" is words of the page, not its number alone.
          if (shape === 'Page %')
            expect(words).toEqual({
              title: 'Title',
              text: atTop ? `${number}\nBody line` : `Body line\n${number}`,
            });
          else expect(words).toEqual({ title: 'Title', text: 'Body line' });
          expect(pageWords(items, { ...page, numbers: [n + 1] })?.text).toContain(number);
        },
      ),
    );
  });

  it.each([
    ['12', [12], true],
    ['– 12 –', [12], true],
    ['iv', ['iv', 4], true],
    ['IV', ['iv'], true],
    ['112', [12], false],
    ['12 Psalms', [12], false],
    ['', [12], false],
    // A page labelled with nothing: a line of a dash is no page number.
    ['—', [''], false],
  ])('%j is only the page number %j: %s', (text, numbers, only) =>
    expect(isPageNumberLine(text, numbers)).toBe(only),
  );

  it('are none for a page without text, or with its number alone', () => {
    expect(pageWords([], { ...page, numbers: [3] })).toBeUndefined();
    expect(
      pageWords([run(' ', 10, 10, 10), run('3', 200, 28, 10)], { ...page, numbers: [3] }),
    ).toBeUndefined();
  });

  it('have no title when no line is near the top', () => {
    // The larger line has its upper edge at 230, 365 below the top of the page, so its size alone
    // does not make it a title.
    expect(
      pageWords([run('Low on the page', 48, 200, 30), run('and small', 48, 150, 12)], {
        ...page,
        numbers: [],
      }),
    ).toEqual({
      title: '',
      text: 'Low on the page\nand small',
    });
  });

  // The first value lists the pages without text, the second counts all pages. Up to ten are
  // named; from the eleventh on an ellipsis stands for the rest, while the count still takes off
  // all of them: 20 − 11 = 9.
  it.each([
    [[], 3, "words: 3 of 3 pages from the PDF's text"],
    [[7], 3, "words: 2 of 3 pages from the PDF's text; page 7 has no text layer"],
    [[1, 2], 2, "words: 0 of 2 pages from the PDF's text; pages 1, 2 have no text layer"],
    [[1], 1, "words: 0 of 1 page from the PDF's text; page 1 has no text layer"],
    [
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      20,
      "words: 10 of 20 pages from the PDF's text; pages 1, 2, 3, 4, 5, 6, 7, 8, 9, 10 have no text layer",
    ],
    [
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
      20,
      "words: 9 of 20 pages from the PDF's text; pages 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, … have no text layer",
    ],
  ])('the summary for pages %j without text of %i', (without, count, line) =>
    expect(pdfWordsSummary(without, count)).toBe(line),
  );
});
