// A PDF's pages drawn as images, their words from its text layer, and what it says of itself, with
// PDF.js (the legacy build, which runs on Node 20) on @napi-rs/canvas.
import { createCanvas } from '@napi-rs/canvas';
import { createRequire } from 'node:module';
import { dirname, join, sep } from 'node:path';
import { pageWords } from './pdf-words.mjs';
import { BookError, renderScale } from './rules.mjs';

const pdfjsRoot = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
/**
 * The standard 14 fonts' data, which a PDF may use without embedding them. In Node, PDF.js reads it
 * with the file system, so a path (ending in the separator), not a file: address.
 */
const standardFontDataUrl = `${join(pdfjsRoot, 'standard_fonts')}${sep}`;

/** JPEG quality of rendered pages: pictures at 85 show no loss on a phone's screen. */
export const JPEG_QUALITY = 85;

/** The fault of a PDF that PDF.js could not open, as the refusal says it. */
function openFault(error) {
  switch (error?.name) {
    case 'PasswordException':
      return 'an encrypted PDF (it needs a password to open): save it without a password';
    case 'InvalidPDFException':
      return 'a damaged PDF (no PDF structure in it): export or save it again';
    default:
      return `a damaged PDF (${String(error?.message ?? error).split('\n')[0]}): export or save it again`;
  }
}

/**
 * Opens a PDF: its pages' count, labels and metadata, and `page(i)`, which draws page i (from 0) and
 * reads its text layer. Refuses an encrypted or damaged PDF by `label`.
 */
export async function openPdf(bytes, label) {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  let pdf;
  try {
    pdf = await pdfjs.getDocument({
      data: new Uint8Array(bytes),
      standardFontDataUrl,
      isEvalSupported: false,
      // Warnings about a PDF's fonts would break the summary's lines; faults still throw.
      verbosity: pdfjs.VerbosityLevel.ERRORS,
    }).promise;
  } catch (error) {
    throw new BookError(label, openFault(error));
  }
  const guard = async (what, work) => {
    try {
      return await work();
    } catch (error) {
      throw new BookError(
        label,
        `${what}: ${openFault(error).replace(/^a damaged PDF \((.*)\): .*$/, '$1')}`,
      );
    }
  };
  const [labels, metadata] = await guard('its page labels', () =>
    Promise.all([pdf.getPageLabels(), pdf.getMetadata()]),
  );
  return {
    count: pdf.numPages,
    labels,
    info: metadata?.info ?? {},
    close: () => pdf.destroy(),
    /** Page `index` (from 0) drawn as PNG and JPEG, and its words (`numbers`: its printed number as a page may print it). */
    page: (index, numbers) =>
      guard(`page ${index + 1}`, async () => {
        const page = await pdf.getPage(index + 1);
        const [, y0, , y1] = page.view;
        const base = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: renderScale(base.width, base.height) });
        const canvas = createCanvas(Math.round(viewport.width), Math.round(viewport.height));
        const context = canvas.getContext('2d');
        // A PDF page without a background is transparent; paper is white.
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        await page.render({ canvasContext: context, viewport }).promise;
        const [png, jpeg, text] = await Promise.all([
          canvas.encode('png'),
          canvas.encode('jpeg', JPEG_QUALITY),
          page.getTextContent(),
        ]);
        page.cleanup();
        return {
          width: canvas.width,
          height: canvas.height,
          png,
          jpeg,
          words: pageWords(text.items, { top: Math.max(y0, y1), height: Math.abs(y1 - y0), numbers }),
        };
      }),
  };
}
