/*
 * Table tests that hand small HTML strings to parseFragment and compare the whole returned tree,
 * so an extra node, a lost space or a leftover attribute fails the case. The first table covers
 * which elements, texts and link targets are kept; the second covers elements that must vanish
 * together with their content.
 */
import { describe, expect, it } from 'vitest';
import { parseFragment } from './html-fragment';

describe('parseFragment', () => {
  // Text nodes are not merged when an element gives itself up: `<b>bold</b> <span>s</span>`
  // becomes the three strings 'bold', ' ' and 's'. White space between top-level elements is
  // likewise a string of its own.
  it.each([
    [
      'keeps headings, paragraphs and links with their text and the space between',
      '<h1>T</h1> \n\n<p>a <a href="https://x.example">b</a>.</p>',
      [
        { tag: 'h1', children: ['T'] },
        ' \n\n',
        { tag: 'p', children: ['a ', { tag: 'a', href: 'https://x.example', children: ['b'] }, '.'] },
      ],
    ],
    [
      'gives other elements up for their text',
      '<p><b>bold</b> <span class="x">s</span></p>',
      [{ tag: 'p', children: ['bold', ' ', 's'] }],
    ],
    [
      'drops scripts and styles whole, with their text',
      '<p>a</p><script>alert(1)</script><style>p{}</style>',
      [{ tag: 'p', children: ['a'] }],
    ],
    [
      "drops every attribute but a link's href",
      '<p onclick="x()" style="color:red"><a href="mailto:a@b.example" onmouseover="x()">m</a></p>',
      [{ tag: 'p', children: [{ tag: 'a', href: 'mailto:a@b.example', children: ['m'] }] }],
    ],
    [
      'leaves a link without a target it must not follow',
      '<a href="javascript:alert(1)">j</a><a href=" data:text/html,x">d</a>',
      [
        { tag: 'a', children: ['j'] },
        { tag: 'a', children: ['d'] },
      ],
    ],
    [
      'leaves a link whose address only contains an allowed scheme, not starts with it',
      '<a href="javascript:alert(\'https://x.example\')">j</a><a href="data:text/html,mailto:x">d</a>' +
        '<a href="HTTPS://x.example">u</a>',
      [
        { tag: 'a', children: ['j'] },
        { tag: 'a', children: ['d'] },
        { tag: 'a', href: 'HTTPS://x.example', children: ['u'] },
      ],
    ],
    [
      'keeps an http link and a link written with spaces round its address, and no href off a link',
      '<a href="http://x.example">h</a><a href=" https://y.example ">s</a><p href="https://z.example">p</p>',
      [
        { tag: 'a', href: 'http://x.example', children: ['h'] },
        { tag: 'a', href: ' https://y.example ', children: ['s'] },
        { tag: 'p', children: ['p'] },
      ],
    ],
  ])('%s', (_name, html, expected) => {
    // toEqual treats an undefined property as a missing one, so the links expected without an href
    // state only that no address is set.
    expect(parseFragment(html)).toEqual(expected);
  });

  // A template's content and an embed's (a void element) are never among their child nodes.
  it.each(['noscript', 'iframe', 'object', 'svg', 'math', 'title', 'textarea', 'select'])(
    'drops a %s whole: its content is no text for the reader',
    (tag) => {
      // Dropping differs from unwrapping: if the tag were merely not allowed, its text would move
      // up and the paragraph would hold ['a', 'x'] instead of ['a'].
      expect(parseFragment(`<p>a<${tag}>x</${tag}></p>`)).toEqual([{ tag: 'p', children: ['a'] }]);
    },
  );
});
