import { createElement, useMemo, type MouseEvent, type ReactNode } from 'react';
import { parseFragment, type FragmentNode } from './html-fragment';
import './about.css';

const build = (nodes: FragmentNode[]): ReactNode[] =>
  nodes.map((node, i) =>
    typeof node === 'string'
      ? node
      : createElement(node.tag, { key: i, href: node.href }, ...build(node.children)),
  );

/**
 * Renders a short HTML fragment with default styles: headings, paragraphs and links only. A tap on
 * a link hands its href, exactly as written, to `onLinkTap`; the app itself never navigates.
 */
export function AboutDocument({ html, onLinkTap }: { html: string; onLinkTap: (href: string) => void }) {
  const content = useMemo(() => build(parseFragment(html)), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.('a[href]');
    if (!link) return;
    event.preventDefault();
    onLinkTap(link.getAttribute('href') ?? '');
  };
  return (
    // Only the links' clicks are taken here, as they bubble: a link's Enter is such a click too.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- delegation for the links, which are the interactive elements
    <div className="about-document" onClick={onClick}>
      {content}
    </div>
  );
}
