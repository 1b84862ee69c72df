/** A node of the About document as the view draws it: text, or one of the three allowed elements. */
export type FragmentNode = string | { tag: 'h1' | 'p' | 'a'; href?: string; children: FragmentNode[] };

const ALLOWED = new Set(['h1', 'p', 'a']);
/** Elements whose content is not text for the reader: they go with it. */
const DROPPED = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'object',
  'embed',
  'svg',
  'math',
  'title',
  'textarea',
  'select',
]);
/** The links a reader may follow out of the app; any other target is left off its link. */
const SAFE_HREF = /^(https?:|mailto:)/i;

/**
 * The fragment's headings, paragraphs and links with their text, and nothing else: other elements
 * give up their text (or go whole, for scripts and the like), every attribute but a link's safe
 * href is dropped. The view builds elements from this, so no markup of the text reaches the page.
 */
export function parseFragment(html: string): FragmentNode[] {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  return convert(body.childNodes);
}

function convert(nodes: NodeListOf<ChildNode>): FragmentNode[] {
  const out: FragmentNode[] = [];
  for (const node of nodes) {
    if (node.nodeType === Node.TEXT_NODE) {
      out.push(node.textContent ?? '');
      continue;
    }
    if (!(node instanceof Element)) continue;
    const tag = node.tagName.toLowerCase();
    if (DROPPED.has(tag)) continue;
    const children = convert(node.childNodes);
    if (!ALLOWED.has(tag)) {
      out.push(...children);
      continue;
    }
    const href = tag === 'a' ? node.getAttribute('href') : null;
    out.push({
      tag: tag as 'h1' | 'p' | 'a',
      ...(href !== null && SAFE_HREF.test(href.trim()) ? { href } : {}),
      children,
    });
  }
  return out;
}
