// A PDF page's words from its text layer: the title is its largest line near the top, the text the
// rest in reading order, without the printed page number.

/** "Near the top": a title line starts within this share of the page's height from its top edge. */
export const TITLE_ZONE = 0.4;

const sizeOf = (item) => Math.hypot(item.transform[2], item.transform[3]);

/**
 * The text layer's runs (pdf.js getTextContent().items: str, transform, width) as lines, top to
 * bottom, each with its runs left to right: runs whose baselines lie within half a line's size of
 * each other are one line.
 */
export function textLines(items) {
  const runs = items
    .filter((item) => typeof item.str === 'string' && item.str.trim() !== '')
    .map((item) => ({
      text: item.str,
      x: item.transform[4],
      y: item.transform[5],
      size: sizeOf(item),
      width: item.width,
    }));
  // Top to bottom: each line is made in that order, and a run joins the first line near its baseline.
  runs.sort((a, b) => b.y - a.y || a.x - b.x);
  const lines = [];
  for (const run of runs) {
    const line = lines.find(
      (candidate) => Math.abs(candidate.y - run.y) <= Math.min(candidate.size, run.size) / 2,
    );
    if (line) {
      line.runs.push(run);
      line.size = Math.max(line.size, run.size);
    } else lines.push({ y: run.y, size: run.size, runs: [run] });
  }
  return lines.map(({ y, size, runs: inLine }) => {
    inLine.sort((a, b) => a.x - b.x);
    let text = '';
    let end = -Infinity;
    for (const run of inLine) {
      // A gap wider than a fifth of the type's size between two runs is a space the PDF did not write.
      if (text !== '' && !/\s$/.test(text) && !/^\s/.test(run.text) && run.x - end > run.size / 5)
        text += ' ';
      text += run.text;
      end = run.x + run.width;
    }
    return { y, size, text: text.replace(/\s+/g, ' ').trim() };
  });
}

/** Whether a line is only a page's printed number (or its label, `iv`), such as "12" or "– 12 –". */
export function isPageNumberLine(text, numbers) {
  const bare = text.replace(/[^\p{L}\p{N}]/gu, '').toLowerCase();
  return bare !== '' && numbers.some((number) => bare === String(number).toLowerCase());
}

/**
 * A page's words: `top` is the y of the page's top edge and `height` its height, in the text
 * layer's units; `numbers` what the page's number is printed as. Undefined for a page without text.
 */
export function pageWords(items, { top, height, numbers }) {
  const lines = textLines(items).filter((line) => !isPageNumberLine(line.text, numbers));
  if (lines.length === 0) return undefined;
  let title;
  for (const line of lines)
    if (top - (line.y + line.size) <= height * TITLE_ZONE && (!title || line.size > title.size)) title = line;
  const rest = lines.filter((line) => line !== title);
  return { title: title?.text ?? '', text: rest.map((line) => line.text).join('\n') };
}

/** The summary's line for words taken from a PDF: how many pages had text, and which had none. */
export function pdfWordsSummary(numbersWithout, count) {
  const withText = count - numbersWithout.length;
  const line = `words: ${withText} of ${count} ${count === 1 ? 'page' : 'pages'} from the PDF's text`;
  if (numbersWithout.length === 0) return line;
  const shown = numbersWithout.slice(0, 10).join(', ') + (numbersWithout.length > 10 ? ', …' : '');
  return `${line}; ${numbersWithout.length === 1 ? 'page' : 'pages'} ${shown} ${numbersWithout.length === 1 ? 'has' : 'have'} no text layer`;
}
