/*
 * Drives a `GestureOwner` with scripted input and checks which commands reach the pager and the
 * page. Small builders make lists of steps, `run` plays a list in order through a new owner wired
 * to recording doubles, and the cases compare the returned log, events and held positions. Time
 * exists only as the `t` or `timeStamp` in the steps, so nothing waits and a flick is fast only
 * because its stamps are close together. The pager double does not animate: a case that starts in
 * mid-spring sets `page` and `position` apart.
 */
import { describe, expect, it } from 'vitest';
import { GestureOwner, type PageTarget, type PagerTarget, type PointerKind } from './gesture-owner';
import { draggedPosition } from './page-turn';
import type { WheelGesture } from './wheel';

/**
 * One page's extent in px, whichever way the pager runs, so a finger's travel divided by 400 is
 * its travel in pages: 100 px is a quarter of a page.
 */
const W = 400;

/** One event as the viewer delivers it to the owner. */
type Step =
  | {
      on: 'down' | 'move' | 'up';
      id: number;
      x: number;
      y: number;
      t: number;
      kind?: PointerKind;
      /**
       * Left out by `down`, so two downs with different ids remain two fingers. Set to true, it
       * makes the owner forget every other pointer of the same kind first.
       */
      primary?: boolean;
      /**
       * Only an explicit false means let go; the owner takes a move without it as still held.
       */
      pressed?: boolean;
    }
  | { on: 'cancel'; id: number }
  | { on: 'touchend' | 'click' | 'dblclick' }
  | { on: 'wheel'; wheel: Partial<WheelGesture> };

const down = (x: number, t: number, id = 1, kind: PointerKind = 'touch', y = 400): Step => ({
  on: 'down',
  id,
  x,
  y,
  t,
  kind,
});
/**
 * Carries no kind, even within a mouse drag: the owner finds the pointer by its id and reads the
 * kind from the down and the up alone.
 */
const move = (x: number, t: number, id = 1, y = 400): Step => ({ on: 'move', id, x, y, t });
/**
 * The kind matters here: a mouse's release is never counted as a tap, and a pen's double tap waits
 * for a click where a finger's waits for a touchend.
 */
const up = (x: number, t: number, id = 1, kind: PointerKind = 'touch', y = 400): Step => ({
  on: 'up',
  id,
  x,
  y,
  t,
  kind,
});
const touchend: Step = { on: 'touchend' };

/** One finger from x0 by dx over `ms` in six moves, lifted where it stopped. */
const drag = (x0: number, dx: number, ms: number, t0 = 0, kind: PointerKind = 'touch'): Step[] => [
  down(x0, t0, 1, kind),
  ...Array.from({ length: 6 }, (_, i) => move(x0 + (dx * (i + 1)) / 6, t0 + (ms * (i + 1)) / 6)),
  up(x0 + dx, t0 + ms, 1, kind),
  ...(kind === 'touch' ? [touchend] : []),
];
/**
 * Lifts after 40 ms, well inside the 250 ms limit, and without a move. A pen or mouse tap gets no
 * closing event here, so a case that needs the click adds it itself.
 */
const tap = (x: number, t: number, kind: PointerKind = 'touch', id = 1): Step[] => [
  down(x, t, id, kind),
  up(x, t + 40, id, kind),
  ...(kind === 'touch' ? [touchend] : []),
];

interface World {
  /** The page the pager is on or springing to, and where it stands (pages). */
  page?: number;
  /**
   * Defaults to `page`, a pager at rest. A different value puts it in mid-spring: page 6 at 5.3 is
   * a turn from 5 to 6 that is not yet done.
   */
  position?: number;
  /** The page on screen is zoomed with more image to bring in on this side. */
  room?: 'left' | 'right' | 'both';
  canPan?: boolean;
  vertical?: boolean;
}

/**
 * Runs the steps against a pager and a page that record what they are told. The log holds the
 * decisions in order, with each touchend and click as it arrives, so that a decision's place
 * among the events shows; `held` is where the owner held the pager while dragging it.
 */
function run(steps: Step[], world: World = {}) {
  const log: string[] = [];
  const held: number[] = [];
  let page = world.page ?? 5;
  // Changed by `holdAt` only, so it keeps the last place a drag put it, and the owner's release
  // reads it from there.
  let position = world.position ?? page;
  const pager: PagerTarget = {
    pageCount: 26,
    page: () => page,
    position: () => position,
    extent: () => W,
    holdAt: (p) => {
      position = p;
      held.push(p);
    },
    // Changes the target page at once but leaves `position` where the drag left it, as if the
    // spring had not begun to move. The next drag therefore starts from the new page as its base,
    // with the pager still behind it.
    settleOn: (p) => {
      page = p;
      log.push(`settle ${p}`);
    },
  };
  const room = world.room;
  const target: PageTarget = {
    // A finger moving right (d > 0) brings in the image's left side.
    wantsDrag: (d) => room === 'both' || (d > 0 ? room === 'left' : room === 'right'),
    doubleTap: () => log.push('double tap'),
    zoomAt: (factor) => log.push(`zoom ×${factor.toFixed(2)}`),
    canPan: () => world.canPan ?? false,
    panBy: (dx, dy) => log.push(`pan ${dx},${dy}`),
  };
  // A new owner for each run, so no earlier tap, held pointer or wheel state leaks from one case
  // into the next.
  const owner = new GestureOwner({ pager, page: () => target, vertical: world.vertical ?? false });
  for (const step of steps) {
    switch (step.on) {
      case 'down':
      case 'move':
      case 'up': {
        const { id, x, y, t, primary, pressed } = step;
        // `primary` and `pressed` stay undefined when a step omits them, which the owner reads as
        // not known to be primary and still held.
        const p = { id, kind: step.kind ?? 'touch', x, y, t, primary, pressed };
        if (step.on === 'down') owner.pointerDown(p);
        else if (step.on === 'move') owner.pointerMove(p);
        else owner.pointerUp(p);
        break;
      }
      case 'cancel':
        // Kind, place and time are fillers: the owner uses only the id of a cancelled pointer.
        owner.pointerCancel({ id: step.id, kind: 'touch', x: 0, y: 0, t: 0 });
        break;
      case 'touchend':
        // Logged before the owner is told, so a double tap that this event sets off comes after it
        // in the log. The click below keeps the same order.
        log.push('touchend');
        owner.touchEnd();
        break;
      case 'click':
        log.push('click');
        owner.click();
        break;
      case 'dblclick':
        // Adds no entry of its own; a case sees it only through the double tap it may cause.
        owner.doubleClick();
        break;
      case 'wheel': {
        const wheel = { deltaX: 0, deltaY: 0, deltaMode: 0, ctrlKey: false, metaKey: false, timeStamp: 0 };
        // The step's fields override the defaults, while the point stays fixed at (200, 400) and
        // the page height at 800.
        owner.wheel({ ...wheel, ...step.wheel, clientX: 200, clientY: 400 }, 800);
      }
    }
  }
  return {
    log: log.filter((entry) => entry !== 'touchend' && entry !== 'click'),
    events: log,
    held,
    position,
  };
}

describe('GestureOwner: one finger, the pager or the page', () => {
  // The last column tells whether the pager was held at all, which the log can't show. In the drag
  // across the axis the finger goes 3 px sideways and 100 px up, so the page takes it and nothing
  // is held. In the busy phone's flick the single move is also where the pager is taken, so the
  // pager hardly shows the travel; the 150 px and the speed count from the touch at 300.
  it.each<[string, Step[], World, string[], boolean]>([
    ['a flick on a page that fits turns to the next page', drag(300, -200, 96), {}, ['settle 6'], true],
    ['a flick the other way turns back', drag(100, 200, 96), {}, ['settle 4'], true],
    ['a slow short drag springs back', drag(250, -60, 900), {}, ['settle 5'], true],
    ['a slow drag past half a page turns', drag(350, -260, 900), {}, ['settle 6'], true],
    [
      'a zoomed page with more image on the revealed side pans: the pager stays',
      drag(300, -200, 96),
      { room: 'right' },
      [],
      false,
    ],
    [
      'a zoomed page already at its edge on that side: the pager turns',
      drag(100, 200, 96),
      { room: 'right' },
      ['settle 4'],
      true,
    ],
    [
      'a drag across the paging axis is the page’s',
      [down(200, 0, 1, 'touch', 400), move(203, 16, 1, 300), up(203, 96, 1, 'touch', 200)],
      {},
      [],
      false,
    ],
    ['a mouse drag turns the page as a finger does', drag(300, -200, 96, 0, 'mouse'), {}, ['settle 6'], true],
    ['a flick past the last page springs back to it', drag(300, -200, 96), { page: 25 }, ['settle 25'], true],
    [
      'a flick whose moves came as one (a busy phone) is still a flick, measured from the touch',
      [down(300, 0), move(150, 16), up(150, 20), touchend],
      {},
      ['settle 6'],
      true,
    ],
    [
      'a vertical pager turns with a drag upwards',
      [
        down(200, 0, 1, 'touch', 600),
        ...[1, 2, 3, 4, 5, 6].map((i) => move(200, i * 16, 1, 600 - i * 33)),
        up(200, 96, 1, 'touch', 402),
      ],
      { vertical: true },
      ['settle 6'],
      true,
    ],
  ])('%s', (_name, steps, world, log, pagerMoved) => {
    const result = run(steps, world);
    expect(result.log).toEqual(log);
    expect(result.held.length > 0).toBe(pagerMoved);
  });

  // With no move the drag is never decided, and only a decided drag calls `holdAt`, which would
  // stop the spring at 5.4.
  it('a tap never stops the pager’s spring', () => {
    expect(run(tap(200, 0), { page: 6, position: 5.4 }).held).toEqual([]);
  });

  it('the pager follows the finger from where it was caught, with no jump', () => {
    const { held } = run(drag(300, -120, 300), { page: 6, position: 5.5 });
    expect(held[0]).toBe(5.5);
    // The moves are 20 px apart, so the first, at 280, passes the 6 px threshold and takes the
    // pager there. The finger then goes on to 180: 100 px, or 0.25 page, which ends at 5.75.
    expect(held.at(-1)).toBeCloseTo(5.5 + (120 - 20) / W, 10);
  });

  it('before the first page the pager stretches less than the finger moves', () => {
    // Taken at the first move, 200 / 6 px in; the finger travels on from there.
    const { held } = run(drag(100, 200, 900), { page: 0 });
    expect(held.at(-1)).toBeCloseTo(draggedPosition(0, -(200 - 200 / 6), W, 26), 10);
    // The finger travels about 166.7 px after the take, 0.417 page; the pager must go less than
    // half of that past the first page.
    expect(held.at(-1)).toBeGreaterThan(-(200 - 200 / 6) / W / 2);
  });
});

describe('GestureOwner: a release caught in the spring of the last turn', () => {
  // The base is the page being sprung to, not the one nearest to the pager. In the slow short drag
  // back, the finger is taken at 210 and ends at 260, which moves the pager from 5.2 to about
  // 5.08, and it still settles on 6. Only the long drag back, down to about 4.66, gives up the
  // flicked page for 5.
  it.each<[string, Step[], World, string[]]>([
    // The release settles the pager itself, at once: there is no other release to come after.
    [
      'a flick while springing to 6 turns on to 7',
      drag(300, -200, 96),
      { page: 6, position: 5.3 },
      ['settle 7'],
    ],
    [
      'a short flick caught early in the spring still turns on',
      drag(230, -60, 96),
      { page: 6, position: 5.1 },
      ['settle 7'],
    ],
    [
      'a slow short drag back caught early in the spring keeps the flicked page',
      drag(200, 60, 900),
      { page: 6, position: 5.2 },
      ['settle 6'],
    ],
    [
      'a slow short drag on caught early in the spring keeps the flicked page',
      drag(230, -30, 700),
      { page: 6, position: 5.15 },
      ['settle 6'],
    ],
    [
      'a slow drag back past half a page undoes the flick',
      drag(50, 260, 900),
      { page: 6, position: 5.2 },
      ['settle 5'],
    ],
  ])('%s', (_name, steps, world, log) => {
    expect(run(steps, world).log).toEqual(log);
  });

  it('eight flicks back to back turn eight pages', () => {
    // Each flick lasts 96 ms and the next begins at 110, so 14 ms lie between them. Every one must
    // count from the page the last one settled on, though the pager has not arrived there.
    const steps = Array.from({ length: 8 }, (_, i) => drag(300, -200, 96, i * 110)).flat();
    expect(run(steps).log).toEqual([
      'settle 6',
      'settle 7',
      'settle 8',
      'settle 9',
      'settle 10',
      'settle 11',
      'settle 12',
      'settle 13',
    ]);
  });
});

describe('GestureOwner: more than one finger', () => {
  it('never moves the pager while two fingers are down, even when one lifts', () => {
    const steps = [
      down(100, 0, 1),
      down(300, 5, 2),
      move(40, 20, 1),
      up(300, 40, 2),
      move(10, 60, 1),
      up(10, 80, 1),
      touchend,
    ];
    // The second down makes it a pinch before any move. The first lift leaves a finger down, so
    // the pinch lasts, and the remaining finger's move to 10 decides nothing.
    expect(run(steps)).toMatchObject({ log: [], held: [] });
  });

  it('a second finger during a pager drag sends the pager back to its page and takes the gesture', () => {
    const steps = [
      down(300, 0, 1),
      move(250, 16, 1),
      down(100, 30, 2),
      move(150, 46, 1),
      move(60, 46, 2),
      up(150, 80, 1),
      up(60, 90, 2),
      touchend,
    ];
    const { log, held } = run(steps);
    expect(log).toEqual(['settle 5']);
    // Both holds come from the one move to 250: one as the pager is taken, one as it follows the
    // finger. None may come after the second finger, and neither lift may settle the pager again.
    expect(held).toHaveLength(2);
  });

  it('a cancelled pager drag springs back to its page', () => {
    expect(run([down(300, 0), move(200, 16), { on: 'cancel', id: 1 }]).log).toEqual(['settle 5']);
  });
});

describe('GestureOwner: a pointer whose end was lost', () => {
  // The first finger of a touch, and every mouse press, is the browser's primary pointer.
  const first = (x: number, t: number, id: number, kind: PointerKind = 'touch'): Step => ({
    on: 'down',
    id,
    x,
    y: 400,
    t,
    kind,
    primary: true,
  });
  const flick = (id: number, t0: number, kind: PointerKind = 'touch'): Step[] => [
    first(300, t0, id, kind),
    ...[1, 2, 3, 4, 5, 6].map((i): Step => ({
      on: 'move',
      id,
      x: 300 - i * 33,
      y: 400,
      t: t0 + i * 16,
      kind,
    })),
    up(102, t0 + 96, id, kind),
  ];
  // The first settle in each case is the lost pointer's drag being undone, the second the new
  // flick. The lost finger is forgotten when the next primary touch comes down; the mouse at its
  // first move with no button pressed, after which its move to 420 is ignored. Had the move to 380
  // still dragged, the pager would have gone 180 px back from 5, to 4.55, below the bound checked
  // at the end.
  it.each<[string, Step[], string[]]>([
    [
      'a finger whose lift never came: the next first finger flicks the page on',
      [down(300, 0, 1), move(200, 16, 1), ...flick(2, 500)],
      ['settle 5', 'settle 6'],
    ],
    [
      'a mouse let go outside the window: its moves back in drag nothing, and the next press flicks',
      [
        first(300, 0, 1, 'mouse'),
        { on: 'move', id: 1, x: 200, y: 400, t: 16, kind: 'mouse' },
        { on: 'move', id: 1, x: 380, y: 400, t: 400, kind: 'mouse', pressed: false },
        { on: 'move', id: 1, x: 420, y: 400, t: 420, kind: 'mouse', pressed: false },
        ...flick(1, 500, 'mouse'),
      ],
      ['settle 5', 'settle 6'],
    ],
  ])('%s', (_name, steps, log) => {
    const result = run(steps);
    expect(result.log).toEqual(log);
    // The pager never followed a pointer that was let go.
    expect(result.held.every((at) => at >= 5)).toBe(true);
  });
});

describe('GestureOwner: double taps, in event order', () => {
  // Times between taps run from lift to lift: taps begun at 0 and 150 lift at 40 and 190, within
  // 300 ms, while one begun at 500 lifts too late. A pinch, a cancel that leaves no finger down, a
  // drag or a long press clears the remembered tap, so the tap after it counts as a first one.
  // After a pen's lost click the next down runs the waiting step.
  it.each<[string, Step[], string[]]>([
    // The zoom layer ends its gesture in its own touchend listener; the step must start after it.
    [
      'two quick taps in place: the step waits for the second touchend',
      [...tap(200, 0), ...tap(202, 150)],
      ['touchend', 'touchend', 'double tap'],
    ],
    [
      'a pen’s double tap waits for its click',
      [...tap(200, 0, 'pen'), { on: 'click' }, ...tap(200, 150, 'pen'), { on: 'click' }],
      ['click', 'click', 'double tap'],
    ],
    [
      'a double tap whose ending event never came is done before the next touch',
      [...tap(200, 0, 'pen'), ...tap(200, 150, 'pen'), down(200, 900)],
      ['double tap'],
    ],
    ['taps too far apart in time', [...tap(200, 0), ...tap(200, 500)], ['touchend', 'touchend']],
    ['taps too far apart on the page', [...tap(200, 0), ...tap(320, 150)], ['touchend', 'touchend']],
    [
      'a drag, then a tap, is no double tap',
      [...drag(200, 60, 900), ...tap(260, 1000)],
      ['settle 5', 'touchend', 'touchend'],
    ],
    [
      'two taps that wobble a little under the finger are a double tap',
      [
        down(200, 0),
        move(203, 20),
        up(203, 40),
        touchend,
        down(201, 150),
        move(198, 170),
        up(198, 190),
        touchend,
      ],
      ['touchend', 'touchend', 'double tap'],
    ],
    [
      'two quick taps long after the viewer opened are a double tap too',
      [...tap(200, 60_000), ...tap(202, 60_150)],
      ['touchend', 'touchend', 'double tap'],
    ],
    [
      'a two-finger tap, then a tap, is no double tap',
      [down(200, 0, 1), down(260, 5, 2), up(200, 40, 1), up(260, 45, 2), touchend, ...tap(230, 150)],
      ['touchend', 'touchend'],
    ],
    [
      'two fingers, one cancelled, then a tap, is no double tap',
      [down(200, 0, 1), down(260, 5, 2), { on: 'cancel', id: 2 }, up(200, 40, 1), touchend, ...tap(200, 150)],
      ['touchend', 'touchend'],
    ],
    [
      'a tap, a touch the browser took over, then a tap, is no double tap',
      [...tap(200, 0), down(200, 100), { on: 'cancel', id: 1 }, ...tap(200, 160)],
      ['touchend', 'touchend'],
    ],
    [
      'a long press, then a quick tap, is no double tap',
      [down(200, 0), up(200, 600), touchend, ...tap(200, 700)],
      ['touchend', 'touchend'],
    ],
    [
      'a mouse’s double click steps the zoom',
      [...tap(200, 0, 'mouse'), ...tap(200, 150, 'mouse'), { on: 'dblclick' }],
      ['double tap'],
    ],
    [
      'a mouse’s double click, its clicks and all, steps the zoom once: its releases are no taps',
      [
        ...tap(200, 0, 'mouse'),
        { on: 'click' },
        ...tap(200, 150, 'mouse'),
        { on: 'click' },
        { on: 'dblclick' },
      ],
      ['click', 'click', 'double tap'],
    ],
    [
      'the double click after a finger’s double tap does not step it again',
      [...tap(200, 0), ...tap(200, 150), { on: 'dblclick' }],
      ['touchend', 'touchend', 'double tap'],
    ],
  ])('%s', (_name, steps, events) => {
    // Compares `events`, not `log`, since the place of the double tap among the touchends and
    // clicks is the point here.
    expect(run(steps).events).toEqual(events);
  });
});

describe('GestureOwner: the wheel', () => {
  // Each case is one wheel event on page 5. The pan is opposite in sign to the wheel's delta, and
  // a turn settles the pager directly, without holding it first.
  it.each<[string, Partial<WheelGesture>, World, string[]]>([
    ['ctrl+wheel zooms about the pointer', { deltaY: -100, ctrlKey: true }, {}, ['zoom ×1.49']],
    ['a wheel pans a page that reaches past the screen', { deltaY: 100 }, { canPan: true }, ['pan 0,-100']],
    ['a wheel turns a page that fits', { deltaY: 100 }, {}, ['settle 6']],
  ])('%s', (_name, wheel, world, log) => {
    expect(run([{ on: 'wheel', wheel }], world).log).toEqual(log);
  });
});
