#!/usr/bin/python3
"""The screen-reader run: the built app (./dist) under Orca, on Chromium and on Firefox, driven by
keys as a blind reader drives it; each state of states.py is held by what Orca spoke in it.

Usage: python3 tests/screen-reader/run.py [--browser chromium|firefox] [--dist DIR] [--out DIR]
Skipped with a notice where the Debian packages are missing; under CI=true that fails instead.
Writes each browser's transcript to screen-reader-results/<browser>.txt."""
import argparse
import json
import os
import re
import shutil
import subprocess
import sys
import threading
import time

HERE = os.path.dirname(os.path.abspath(__file__))
ROOT = os.path.dirname(os.path.dirname(HERE))
sys.path.insert(0, HERE)

from session import Session, missing_packages  # noqa: E402
from speech import Listener  # noqa: E402
from states import states  # noqa: E402

# Speech has been quiet this long: the state is over (what the app says, it says within it).
QUIET_S = 1.5
# A state that has not come about in this long has failed.
STATE_LIMIT_S = 30.0
LOAD_LIMIT_S = 60.0
# Orca's own words about the browser, which Orca itself cuts short as a page loads: not the app's.
ORCAS_OWN = r'^Screen reader on|^Finished loading| frame\.?\s*$'
# Never said, in any state.
NEVER = [r'\d+ percent', r'persistent storage', r'Loading page']


def book_folder():
    """The book under test: the shipped one, or the scratch book BRIGHTFOLD_BOOK names (its build
    in its own dist/)."""
    named = os.environ.get('BRIGHTFOLD_BOOK')
    if not named:
        return os.path.join(ROOT, 'src', 'book'), os.path.join(ROOT, 'dist')
    folder = os.path.abspath(os.path.join(ROOT, named))
    return folder, os.path.join(folder, 'dist')


class Book:
    def __init__(self, folder):
        with open(os.path.join(folder, 'book.json')) as f:
            data = json.load(f)
        self.first = data['firstPage']
        self.last = data['firstPage'] + data['count'] - 1
        self.words = data.get('words') or {}
        self.identity_title = (data.get('identity') or {}).get('title') or 'Brightfold'

    def title(self, n):
        return (self.words.get(str(n)) or {}).get('title')

    def text(self, n):
        return (self.words.get(str(n)) or {}).get('text') or ''


def sh(env, *args):
    return subprocess.run(list(args), env=env, capture_output=True, text=True)


def start_browser(session, browser, url, out):
    profile = os.path.join(session.work, 'profile-' + browser)
    os.makedirs(profile, exist_ok=True)
    downloads = os.path.join(session.work, 'downloads')
    os.makedirs(downloads, exist_ok=True)
    if browser == 'chromium':
        with open(os.path.join(profile, 'First Run'), 'w'):
            pass
        os.makedirs(os.path.join(profile, 'Default'), exist_ok=True)
        with open(os.path.join(profile, 'Default', 'Preferences'), 'w') as f:
            json.dump({'download': {'default_directory': downloads, 'prompt_for_download': False},
                       'download_bubble': {'partial_view_enabled': False}}, f)
        # Chromium will not start as root with its sandbox; a user's run keeps it.
        root = ['--no-sandbox'] if hasattr(os, 'geteuid') and os.geteuid() == 0 else []
        args = ['chromium', *root, '--no-first-run', '--no-default-browser-check',
                '--force-renderer-accessibility', '--disable-gpu', '--user-data-dir=' + profile,
                '--window-position=0,0', '--window-size=1000,860', '--password-store=basic',
                # The download bubble takes focus from the page as a save ends.
                '--disable-features=Translate,MediaRouter,DownloadBubble,DownloadBubbleV2', url]
        window_class = 'chromium'
    else:
        prefs = {
            'browser.shell.checkDefaultBrowser': False,
            'browser.startup.homepage_override.mstone': 'ignore',
            'datareporting.policy.dataSubmissionEnabled': False,
            'toolkit.telemetry.reportingpolicy.firstRun': False,
            'browser.aboutwelcome.enabled': False,
            'datareporting.policy.firstRunURL': '',
            'browser.startup.homepage_override.once': '',
            'startup.homepage_welcome_url': '',
            'startup.homepage_welcome_url.additional': '',
            'accessibility.force_disabled': -1,
            'browser.download.useDownloadDir': True,
            'browser.download.dir': downloads,
            'browser.download.folderList': 2,
            'browser.download.always_ask_before_handling_new_types': False,
            'browser.download.alwaysOpenPanel': False,
            'browser.download.panel.shown': True,
            # The one ask the app makes is answered without a prompt (the unit tests count the asks).
            'dom.storageManager.prompt.testing': True,
            'dom.storageManager.prompt.testing.allow': False,
        }
        with open(os.path.join(profile, 'user.js'), 'w') as f:
            for key, value in prefs.items():
                f.write('user_pref(%s, %s);\n' % (json.dumps(key), json.dumps(value)))
        args = ['firefox-esr', '--no-remote', '--profile', profile, '--width', '1000', '--height', '860', url]
        window_class = 'firefox'
    log = open(os.path.join(out, browser + '-browser.out'), 'w')
    proc = subprocess.Popen(args, env=session.env, stdout=log, stderr=subprocess.STDOUT)
    until = time.time() + 30
    while time.time() < until:
        ids = sh(session.env, 'xdotool', 'search', '--onlyvisible', '--class', window_class).stdout.split()
        if ids:
            sh(session.env, 'xdotool', 'windowactivate', '--sync', ids[-1])
            sh(session.env, 'xdotool', 'windowfocus', '--sync', ids[-1])
            return proc
        time.sleep(0.2)
    proc.terminate()
    raise RuntimeError(browser + ': no window')


def resolve(value, ctx):
    return value(ctx) if callable(value) else value


def count(pattern, text):
    return len(re.findall(pattern, text))


def play(session, browser, book, out, until=None):
    """Plays the table on one browser; returns (rows, transcript lines)."""
    listener = Listener(session.orca_log, session.speechd_log, STOP)
    listener.take()
    url = 'http://127.0.0.1:%d/' % session.port
    proc = start_browser(session, browser, url, out)
    ctx = {}
    rows, transcript = [], []
    try:
        for index, state in enumerate(states(book)):
            if STOP.is_set():
                raise RuntimeError('stopped from outside')
            try:
                skip = state.get('skip')
                if skip and skip(ctx):
                    rows.append((state['state'], 'skipped', ''))
                    continue
                if 'before' in state:
                    state['before'](ctx)
                says = [resolve(s, ctx) for s in state.get('says', [])]
                known = state.get('known', {}).get(browser)
                if known:
                    says = known[1]
            except KeyError as missing:
                # What it builds on was never heard: the state cannot be played.
                rows.append((state['state'], 'FAILED', 'no %s from the states before' % missing))
                continue
            limit = LOAD_LIMIT_S if index == 0 else STATE_LIMIT_S
            deadline = time.time() + limit
            problems = []
            for key in state['keys']:
                sh(session.env, 'xdotool', 'key', '--delay', '60', key)
                # Each key's speech is let quiet before the next (the last: the state's words too).
                if key is not state['keys'][-1]:
                    listener.wait_quiet(QUIET_S, deadline)
            heard = lambda: ' | '.join(u.words for u in listener.utterances)  # noqa: E731

            def all_said():
                text = heard()
                pos = 0
                for pattern in says:
                    m = re.compile(pattern).search(text, pos)
                    if not m:
                        return False
                    pos = m.end()
                return True

            focus_want = None if known else resolve(state.get('focus'), ctx)
            # Where the browser's own event order can make Orca take the move in silence: the focus
            # must still land where it should, and whatever is said is held as in any state.
            silent_why = state.get('may_be_silent', {}).get(browser)

            def focused():
                return focus_want is None or (listener.focus and listener.focus[-1][1] == focus_want)

            def done():
                return focused() and (all_said() or (silent_why and not listener.utterances))

            if not listener.wait_quiet(QUIET_S, deadline, done):
                problems.append('not within %d s' % limit)
            utterances, focus, played = listener.take()
            text = ' | '.join(u.words for u in utterances)
            silent = bool(silent_why) and not utterances
            pos = 0
            for pattern in [] if silent else says:
                m = re.compile(pattern).search(text, pos)
                if not m:
                    problems.append('missing /%s/' % pattern)
                else:
                    pos = m.end()
            if 'take' in state:
                name, pattern = state['take']
                m = re.search(pattern, text)
                if m:
                    ctx[name] = m.group(1)
                    ctx.setdefault('n', m.group(1))
            for pattern, most in state.get('most', {}).items():
                pattern = resolve(pattern, ctx)
                if pattern and count(pattern, text) > most:
                    problems.append('/%s/ said %d times (at most %d)' % (pattern, count(pattern, text), most))
            for pattern in NEVER + [resolve(p, ctx) for p in state.get('never', [])]:
                if re.search(pattern, text):
                    problems.append('said /%s/' % pattern)
            if focus_want is not None and (not focus or focus[-1][1] != focus_want):
                problems.append('focus on %r, not %r' % (focus[-1][1] if focus else None, focus_want))
            cut = [p for p in played if p.how != 'ended' and not re.search(ORCAS_OWN, p.words)]
            for p in cut:
                problems.append('cut off: %r' % p.words)
            if known and not problems:
                rows.append((state['state'], 'known', known[0]))
            elif silent and not problems:
                rows.append((state['state'], 'known', 'silent this time: ' + silent_why))
            else:
                rows.append((state['state'], 'ok' if not problems else 'FAILED', '; '.join(problems)))
            transcript.append('## %s   [%s]' % (state['state'], ', '.join(state['keys']) or 'load'))
            for u in utterances:
                transcript.append("    %s  '%s'" % (u.at, u.words))
            for p in played:
                transcript.append('    heard %s-%s %-7s %s' % (p.start[:12], p.end[:12], p.how, p.words))
            for problem in problems:
                transcript.append('    !! ' + problem)
            if state['state'] == until:
                break
    finally:
        proc.terminate()
        try:
            proc.wait(timeout=10)
        except subprocess.TimeoutExpired:
            proc.kill()
            proc.wait()
    return rows, transcript


def run_browser(browser, index, book, dist, out, until):
    """One browser's whole run in a session of its own (display and port offset by `index`, so the
    browsers run side by side); returns (rows, seconds)."""
    port = int(os.environ.get('BRIGHTFOLD_SCREEN_READER_PORT', '6900')) + index
    display_base = os.environ.get('BRIGHTFOLD_SCREEN_READER_DISPLAY', ':69')
    display = ':%d' % (int(display_base.lstrip(':')) + index)
    # A folder of its own per run: one a run before left (a mount held a moment longer) is no matter.
    work = os.path.join(os.environ.get('TMPDIR', '/tmp'),
                        'brightfold-screen-reader-%d-%d' % (port, os.getpid()))
    session = Session(work, os.path.abspath(dist), display, port)
    t0 = time.time()
    rows, transcript = [], []
    try:
        session.start()
        rows, transcript = play(session, browser, book, out, until)
    except Exception as error:  # noqa: BLE001 - a session that failed to come up is a failed run
        rows.append(('the session', 'FAILED', str(error)))
    finally:
        session.stop()
        if os.path.exists(session.orca_log):
            shutil.copy(session.orca_log, os.path.join(out, browser + '-orca-debug.txt'))
    shutil.rmtree(work, ignore_errors=True)
    with open(os.path.join(out, browser + '.txt'), 'w') as f:
        f.write('\n'.join(transcript) + '\n')
    return rows, time.time() - t0


def main():
    parser = argparse.ArgumentParser()
    parser.add_argument('--browser', action='append', choices=['chromium', 'firefox'])
    folder, dist = book_folder()
    parser.add_argument('--dist', default=dist)
    # Not under test-results/: Playwright empties that as it starts.
    parser.add_argument('--out', default=os.path.join(ROOT, 'screen-reader-results'))
    # For a look at one stretch: the run ends after the state of this name.
    parser.add_argument('--until')
    args = parser.parse_args()
    missing = missing_packages()
    if missing:
        notice = 'screen reader: skipped, missing Debian packages: apt-get install ' + ' '.join(missing)
        print(notice)
        return 1 if os.environ.get('CI') == 'true' else 0
    if not os.path.exists(os.path.join(args.dist, 'index.html')):
        print('screen reader: no build at %s: run npm run build' % args.dist)
        return 1
    os.makedirs(args.out, exist_ok=True)
    book = Book(folder)
    started = time.time()
    browsers = args.browser or ['chromium', 'firefox']
    results = {}

    def run(browser, index):
        results[browser] = run_browser(browser, index, book, args.dist, args.out, args.until)

    threads = [threading.Thread(target=run, args=(b, i)) for i, b in enumerate(browsers)]
    for thread in threads:
        thread.start()
    for thread in threads:
        thread.join()
    failed = False
    for browser in browsers:
        rows, seconds = results.get(browser, ([('the run', 'FAILED', 'ended early')], 0))
        width = max(len(r[0]) for r in rows)
        print('\nscreen reader: Orca on %s (%.0f s)' % (browser, seconds))
        for name, result, why in rows:
            print('  %-*s  %-7s %s' % (width, name, result, why))
            failed = failed or result == 'FAILED'
    print('\nscreen reader: %s in %.0f s; transcripts in %s' % ('FAILED' if failed else 'passed',
                                                               time.time() - started, args.out))
    return 1 if failed else 0


# Set when the run is ended from outside: each browser's run stops at its next wait, and its
# session is stopped on the way out, as at the end of a run.
STOP = threading.Event()


def stop_on_signal(signum, frame):
    print('screen reader: stopped by signal %d' % signum)
    STOP.set()


if __name__ == '__main__':
    import signal
    signal.signal(signal.SIGTERM, stop_on_signal)
    signal.signal(signal.SIGINT, stop_on_signal)
    sys.exit(main())
