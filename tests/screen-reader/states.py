"""The states a blind reader goes through, in order, and what Orca must say in each.

Each state: the keys pressed (one at a time, speech let quiet after each), then
- says: phrases (regular expressions) Orca must speak, in this order; the state waits for them;
- most: phrase -> how many times it may be said at most in the state;
- never: phrases that must not be said;
- focus: the name Orca's focus must end on;
- take: a pattern whose first group is kept under a name, for the states after it;
- known: browser -> (what Orca does there instead, and why; the phrases it says then): on that
  browser the state holds those phrases, and the limits above, instead of `says` and `focus`;
- may_be_silent: browser -> why Orca sometimes says nothing there: silence passes (focus must
  still land on `focus`); anything said is held by `says` and the limits as on any browser.
Orca's own words are Orca 43's ("push button", "heading level 2", "dialog", "link").
Phrases are matched on the state's utterances joined by " | ".
"""
import re

TURN = r'Page {n} of {last}(: {title})?'


def esc(text):
    return re.escape(' '.join(text.split()))


def states(book):
    """The table, for a book: `book.title(n)`, `book.text(n)`, `book.last`."""
    def title(ctx, key='n'):
        return esc(book.title(int(ctx[key])) or '')

    def turn(ctx, key='n'):
        n = int(ctx[key])
        words = book.title(n)
        return 'Page %d of %d' % (n, book.last) + (': ' + esc(words) if words else '')

    def cell(ctx, key='n'):
        n = int(ctx[key])
        words = book.title(n)
        return r'Page %d push button\.?' % n + (r' \| ' + esc(words) if words else '')

    return [
        {'state': 'home, loaded', 'keys': [], 'says': [r'Ready to read offline'],
         'most': {r'Ready to read offline': 1}},
        {'state': 'home: Tab to Info', 'keys': ['Tab'], 'says': [r'Info push button'], 'focus': 'Info'},
        {'state': 'home: Tab into the grid', 'keys': ['Tab'], 'says': [r'Page (\d+) push button'],
         'take': ('first', r'Page (\d+) push button')},
        {'state': 'home: Tab to the next cell', 'keys': ['Tab'],
         'says': [lambda c: cell(c, 'next')], 'focus': lambda c: 'Page %s' % c['next'],
         'before': lambda c: c.update(next=str(int(c['first']) + 1), n=str(int(c['first']) + 1))},
        {'state': 'open a page (Enter)', 'keys': ['Return'],
         'says': [r'Close push button', lambda c: turn(c)], 'focus': 'Close',
         'most': {r'Close push button': 1, lambda c: turn(c): 1, r'Page viewer dialog': 1}},
        {'state': "the page's words (H, Down)", 'keys': ['h', 'Down'],
         'says': [lambda c: title(c) + r' heading level 2', lambda c: esc(book.text(int(c['n'])))],
         'most': {lambda c: title(c): 1, lambda c: esc(book.text(int(c['n']))): 1},
         'skip': lambda c: not book.title(int(c['n']))},
        {'state': 'Tab to "Previous page"', 'keys': ['Tab'], 'says': [r'Previous page push button'],
         'focus': 'Previous page'},
        {'state': 'Tab to "Next page"', 'keys': ['Tab'], 'says': [r'Next page push button'], 'focus': 'Next page'},
        {'state': 'turn with "Next page" (Enter)', 'keys': ['Return'], 'says': [lambda c: turn(c)],
         'before': lambda c: c.update(n=str(int(c['n']) + 1)), 'most': {lambda c: title(c): 2}},
        {'state': 'turn with Page Down', 'keys': ['Next'], 'says': [lambda c: turn(c)],
         'before': lambda c: c.update(n=str(int(c['n']) + 1)), 'most': {lambda c: title(c): 2}},
        {'state': 'turn with Page Up', 'keys': ['Prior'], 'says': [lambda c: turn(c)],
         'before': lambda c: c.update(n=str(int(c['n']) - 1)), 'most': {lambda c: title(c): 2}},
        {'state': 'Tab to Close', 'keys': ['Tab'], 'says': [r'Close push button'], 'focus': 'Close'},
        {'state': 'Tab to Info', 'keys': ['Tab'], 'says': [r'Info push button'], 'focus': 'Info'},
        {'state': 'Tab to Share', 'keys': ['Tab'], 'says': [r'Share push button'], 'focus': 'Share'},
        {'state': 'Tab to Save', 'keys': ['Tab'], 'says': [r'Save push button'], 'focus': 'Save'},
        {'state': "a save's message (Enter on Save)", 'keys': ['Return'], 'says': [r'Image has been downloaded'],
         'most': {r'Image has been downloaded': 1}},
        {'state': 'About opens (Shift+Tab twice, Enter on Info)', 'keys': ['shift+Tab', 'shift+Tab', 'Return'],
         'says': [r'Info push button', r'About dialog'],
         'most': {r'About': 1, r'Compiled by': 0},
         # Firefox takes the page behind out of the tree as the dialog opens, before its focus
         # event; Orca moves to the dialog on its own then, and says nothing when focus comes.
         'known': {'firefox': ('silent: Orca moves to the dialog as the page behind leaves the tree, '
                               'before the dialog takes focus', [r'Info push button'])}},
        {'state': 'About: read on with Down', 'keys': ['Down'], 'says': [r'Compiled by'],
         'most': {r'Compiled by': 1}},
        {'state': 'About: Tab to its first link', 'keys': ['Tab'], 'says': [r'link']},
        {'state': 'About: Tab to its second link', 'keys': ['Tab'], 'says': [r'link']},
        {'state': 'About: Tab to Close', 'keys': ['Tab'], 'says': [r'Close push button'], 'focus': 'Close',
         'never': [r'CLOSE']},
        {'state': 'About closes (Escape)', 'keys': ['Escape'], 'says': [r'Info push button'], 'focus': 'Info',
         'never': [r'Page \d+ of \d+']},
        {'state': 'close the viewer (Escape)', 'keys': ['Escape'], 'says': [lambda c: cell(c)],
         'focus': lambda c: 'Page %s' % c['n'], 'never': [r'Page \d+ of \d+']},
        # The browser's Back key (a keyboard's or a mouse's): Orca takes Alt+Left, the other back,
        # for a caret move of its own, and then says the character at the caret as well.
        {'state': 'the exit question (browser back)', 'keys': ['XF86Back'],
         'says': [r'Are you sure\?', r'Do you wish to exit the app\?'],
         'most': {r'Are you sure\?': 1, r'Do you wish to exit the app\?': 1, r'No push button': 0,
                  r'Yes push button': 0},
         'never': [r'\bNO\b', r'\bYES\b'], 'focus': 'Are you sure?'},
        {'state': 'the exit question: Tab to No', 'keys': ['Tab'], 'says': [r'No push button'], 'focus': 'No',
         'most': {r'Are you sure\?': 0}, 'never': [r'\bNO\b']},
        {'state': 'the exit question: Tab to Yes', 'keys': ['Tab'], 'says': [r'Yes push button'], 'focus': 'Yes',
         'most': {r'Are you sure\?': 0}},
        {'state': 'the exit question closes (Escape)', 'keys': ['Escape'], 'says': [lambda c: cell(c)],
         'focus': lambda c: 'Page %s' % c['n'], 'never': [r'Page \d+ of \d+', r'Are you sure'],
         # About, closed the same way, is heard every time; here Firefox now and then sends the
         # dialog's removal before the focus move, and Orca then moves on without a word.
         'may_be_silent': {'firefox': 'Firefox sent the dialog\'s removal before the focus move'}},
        # A reader browsing on to the end of the page: nothing said earlier is waiting there.
        {'state': 'home: the end of the page (Ctrl+End)', 'keys': ['control+End'], 'says': [r'\S'],
         'never': [r'Page \d+ of \d+', r'Image has been downloaded', r'Ready to read offline']},
    ]
