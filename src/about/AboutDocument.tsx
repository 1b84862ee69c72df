import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import './about.css';

/**
 * Renders a short HTML fragment with default styles: headings, paragraphs and links only. A tap on
 * a link hands its href, exactly as written, to `onLinkTap`; the app itself never navigates.
 */
export function AboutDocument({ html, onLinkTap }: { html: string; onLinkTap: (href: string) => void }) {
  const clean = useMemo(
    () => DOMPurify.sanitize(html, { ALLOWED_TAGS: ['h1', 'p', 'a'], ALLOWED_ATTR: ['href'] }),
    [html],
  );
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.('a[href]');
    if (!link) return;
    event.preventDefault();
    onLinkTap(link.getAttribute('href') ?? '');
  };
  // The fragment is the app's own constant, and sanitized all the same before it reaches the DOM.
  return <div className="about-document" onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
