// Mutation testing of the modules that decide behaviour without a browser, against the unit tests
// alone: `npm run test:mutation` (scripts/mutation.mjs). Slow (minutes), so not part of `npm test`.
// The HTML report goes to reports/mutation/index.html.
//
// The mutants left alive, and why none is a fault a reader could meet:
//
// Thresholds moved by one step (`>` for `>=`, `<` for `<=`) where the value is a tuned measure,
// not a count: a movement exactly 10 px or 6 px long, a tap exactly 250 ms long or 300 ms after the
// last, exactly 40 px from it, a diagonal drag or wheel exactly as far across as along, a flick at
// exactly 400 px/s or 20 px, a drag of exactly half a page, a wheel gesture of exactly 30 px or with
// a 200 ms gap, a sample exactly 100 ms old, two scales exactly one tolerance apart, the half-pixel
// tolerances of zoom's pan and overhang checks, a quiet time that ends exactly now (gesture-owner,
// page-turn, wheel, zoom, offline-copy's readerAtRest); a page exactly the proportion tolerance
// (plus its rounding allowance) off, a page exactly the thumbnail's proportions (both bands are the
// whole page), a line's run exactly half a size off its baseline, a title exactly 40 % down, two
// runs exactly a fifth of a size apart (the import). No reader can aim at them.
//
// Redundant guards, where the mutant lands on the same answer by another path:
// - gesture-owner: `holder === 'pager'` beside `drag` (a drag exists only while the pager holds the
//   gesture); `moved`'s first value (set at every pointerdown); touchEnd running a pen's pending
//   step and click a finger's (a pen sends no touchend; a finger's click follows the touchend that
//   ran it).
// - page-turn: `position < 0` or `> last` as `<=`/`>=` (at exactly 0 or `last` the overshoot is 0).
// - wheel: `turned`'s first value (the first event is a new gesture); `travelled >= 0` (it is past
//   30 px by then).
// - zoom: one more turn of the double-tap loop (it comes back to a step already tried); offsetRange
//   for an image exactly as wide as the page (both branches give [0, 0]); dragPansImage's first
//   half-pixel guard and `dx >= 0` (the offset checks after it have the same tolerance; dx 0 has
//   returned already).
// - grid-keys: `default:` emptied (it falls out of the switch with undefined all the same).
// - html-fragment: 'template' and 'embed' taken off the dropped elements (a template's content is
//   not among its child nodes; an embed is void, it has none); a text node's textContent `?? ''`
//   (never null).
// - stack: ids counting down (they stay distinct; none is read for its sign).
// - history-back-button: positionOf's typeof checks (only the app writes its state's `brightfold`,
//   a number); the title argument of pushState and replaceState (browsers ignore it); an address
//   shown twice replacing the entry again; `leaving` and dispose() in leave(), and the `leaving`
//   check in onPopState (each alone stops it: dispose removes the listener, `leaving` stops every
//   push); `to <= position` (no popstate lands on the entry it left: each of ours has its own
//   number); entryPushed's `layers + 1` (the refill at the next press covers it in every browser
//   the fake tab models).
// - offline-copy: networkBack's clean-up of its timer and its listener once resolved (a promise
//   resolves once); readerAtRest's `passive` (a listener that never cancels); the texts of
//   CopyFault messages and the abort reason (the debug log's wording).
// - viewer-state: the debug log's wording of a failed save or share.
// - grid-focus: writing the scroll position when it is already there (no change); the Shift+Tab
//   guard for focus on the grid itself, emptied or made false (cellForKey gives no cell for
//   Shift+Tab from the first, where that case starts); focus's preventScroll (moveTo has scrolled
//   the cell's row into view already, so the browser's own scroll to it is none; jsdom scrolls
//   nothing either way).
// - offline-status: the storage key's name emptied (any fixed name remembers alike).
// - import rules: BookError's `name` (only a stack trace shows it); an entry of words.json that is
//   no object taken as one (its keys are then not "text,title" and it is refused all the same).
// - import text-file: the UTF-8 reader's guards that a later one repeats: one more turn of its
//   loop (it stops at the end all the same), a lead byte past 0xF4 taken as a four-byte one (its
//   code point is past U+10FFFF, refused), the check for a sequence cut off by the end and the
//   `size > 1` test (a missing byte and a one-byte character each fail the next check alike); the
//   JSON fault for a text JSON.parse refuses and jsonc-parser takes (none is known; the line keeps
//   the refusal one line if one turns up).
// - import identity: canonicalLanguage's `catch` and its '' (a tag the platform throws on, and one
//   it gives nothing for, both fail the ISO 639 test after).
// - import pdf-words: the x order of the first sort (each line's runs are sorted by x after), the
//   guards on the space between two runs (the line's spaces are collapsed and trimmed after), the
//   `end` before a line's first run (never read).
// - import swap: readFileSync's encoding ('' reads a Buffer, which JSON.parse reads the same); the
//   `force` of removing a file it has just moved in, and of removing the stage (always there).
// - grid-builder: buildTo's `to <= count` (an empty fragment appended changes nothing); the update
//   pass's `index < count` bounds (one step past the last built cell finds no cell, or one more
//   slice that updates nothing); held(true) marking the grid moved too (down already waits on its
//   own).
//
// Not reached by the unit tests, held by the browser tests instead: keepPagesOffline,
// carryUnchangedPages and the rest of offline-copy below cacheTarget (tests/e2e/offline.test.ts);
// HistoryBackButton's unsubscribe functions; the RangeError text of a page outside the gallery;
// grid-builder's browserClock, the browser's own idle callbacks and timers (tests/e2e/home.test.ts).
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vite.config.ts' },
  // Mutants that do not compile are dropped before any test runs.
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  mutate: [
    'src/viewer/gesture-owner.ts',
    'src/viewer/page-turn.ts',
    'src/viewer/wheel.ts',
    'src/viewer/viewer-keys.ts',
    'src/viewer/zoom.ts',
    'src/home/grid-keys.ts',
    'src/home/grid-window.ts',
    'src/home/grid-builder.ts',
    'src/platform/history-back-button.ts',
    'src/navigation/stack.ts',
    'src/dialogs/about/html-fragment.ts',
    'src/offline/offline-copy.ts',
    'src/offline/worker-names.ts',
    'src/viewer/viewer-state.ts',
    'src/viewer/viewer-actions.ts',
    'src/ui/announcer.ts',
    'src/viewer/page-speech.ts',
    'src/ui/html-text.ts',
    'src/home/grid-focus.ts',
    'src/home/cell-focus.ts',
    'src/offline/offline-status.ts',
    'src/ui/signal.ts',
    'src/ui/clamp.ts',
    'src/ui/required-context.ts',
    'scripts/import/rules.mjs',
    'scripts/import/text-file.mjs',
    'scripts/import/identity.mjs',
    'scripts/import/pdf-words.mjs',
    'scripts/import/swap.mjs',
  ],
  coverageAnalysis: 'perTest',
  // The machine is shared with other test runs.
  concurrency: 4,
  tempDirName: '.stryker-tmp',
  reporters: ['progress', 'clear-text', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  thresholds: { high: 90, low: 75, break: null },
};
