import { describe, expect, it, vi } from 'vitest';

vi.mock('../book/pages', async (original) => {
  const { bookPages } = await original<typeof import('../book/pages')>();
  const words = { '4': { title: 'Noon', text: 'Bread.' } };
  return bookPages({ firstPage: 3, count: 3, image: 'p/{n}.png', thumb: 't/{n}.webp', words });
});

const { slideLabel, turnAnnouncement } = await import('./page-speech');

describe('what the pager says of a page', () => {
  it.each([
    [0, 'Page 3', 'Page 3 of 5'],
    [1, 'Page 4', 'Page 4 of 5: Noon'],
    [2, 'Page 5', 'Page 5 of 5'],
  ])('index %i: the slide is "%s", a turn to it says "%s"', (index, slide, turn) => {
    expect(slideLabel(index)).toBe(slide);
    expect(turnAnnouncement(index, 3)).toBe(turn);
  });
});
