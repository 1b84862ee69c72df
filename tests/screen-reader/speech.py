"""What Orca spoke, read from its debug log (what it sent to speech, and where its focus went) and
from speech-dispatcher's log (what was played to its end, what was stopped half-way)."""
import re
import time

SPOKEN = re.compile(r"^(\d\d:\d\d:\d\d\.\d+) - SPEECH OUTPUT: '(.*)'")
WORDS = re.compile(r"^(\d\d:\d\d:\d\d\.\d+) - SPEECH OUTPUT: '(.*)'(?: voice=\w+)?\s*\{.*\}\s*$")
SAY_ALL = re.compile(r"^(\d\d:\d\d:\d\d\.\d+) - WEB SAY ALL: \[.*?\] '(.*)' \(\d")
FOCUS = re.compile(r"ORCA: Changing locusOfFocus from .* to \[(.*?) \| (.*)\]\. Notify: (True|False)")
SPEECHD_STAMP = re.compile(r'^\[\w+ \w+ +\d+ (\d\d:\d\d:\d\d) (\d+) : (\d+)\]')


class Log:
    """A log read on from where the last read stopped."""

    def __init__(self, path):
        self.path = path
        self.pos = 0

    def read(self):
        try:
            with open(self.path, 'rb') as f:
                f.seek(self.pos)
                data = f.read()
        except OSError:
            return []
        # Only whole lines: the rest waits for the next read.
        cut = data.rfind(b'\n') + 1
        self.pos += cut
        return data[:cut].decode('utf-8', 'replace').splitlines()


class Utterance:
    def __init__(self, at, words):
        self.at = at
        self.words = words

    def __repr__(self):
        return '%s %r' % (self.at, self.words)


class Played:
    def __init__(self, start, end, how, words):
        self.start, self.end, self.how, self.words = start, end, how, words


class Listener:
    """Follows both logs while a state plays; `take()` hands over what a state heard."""

    def __init__(self, orca_log, speechd_log, stop):
        self.stop = stop  # an Event: set, every wait ends at once
        self.orca = Log(orca_log)
        self.speechd = Log(speechd_log)
        self.utterances = []
        self.focus = []  # (role, name, notified)
        self.played = []
        self.busy = False
        self._current = None
        self.last_sound = time.time()

    def poll(self):
        lines = self.orca.read()
        i = 0
        while i < len(lines):
            line = lines[i]
            # An utterance with line breaks goes on over indented lines without a time stamp.
            if SPOKEN.match(line) or SAY_ALL.match(line):
                while i + 1 < len(lines) and lines[i + 1].startswith(' ' * 18) \
                        and not re.match(r'^\s*\d\d:\d\d:', lines[i + 1]):
                    i += 1
                    line += ' ' + lines[i].strip()
                m = WORDS.match(line) or SAY_ALL.match(line)
                if m:
                    self.utterances.append(Utterance(m.group(1), ' '.join(m.group(2).split())))
            f = FOCUS.search(line)
            if f:
                self.focus.append((f.group(1), f.group(2), f.group(3) == 'True'))
            i += 1
        for line in self.speechd.read():
            m = SPEECHD_STAMP.match(line)
            if not m:
                continue
            stamp = '%s.%06d' % (m.group(1), int(m.group(3)))
            self.last_sound = time.time()
            if 'Command sent to output module: |<speak>' in line:
                words = re.sub(r'<[^>]+>', '', line.split('|', 1)[1].rsplit('|', 1)[0])
                self._current = (stamp, words)
                self.busy = True
            elif 'INDEX MARK: __spd_end' in line or 'INDEX MARK: __spd_stopped' in line:
                if self._current:
                    how = 'ended' if '__spd_end' in line else 'CUT OFF'
                    self.played.append(Played(self._current[0], stamp, how, self._current[1]))
                self._current = None
                self.busy = False
        if self.busy:
            self.last_sound = time.time()

    def take(self):
        self.poll()
        taken = (self.utterances, self.focus, self.played)
        self.utterances, self.focus, self.played = [], [], []
        return taken

    def spoken_text(self):
        return ' | '.join(u.words for u in self.utterances)

    def wait_quiet(self, quiet, until_deadline, done=lambda: True):
        """Waits for speech to have been quiet for `quiet` seconds with `done()` holding. False when
        the deadline passes first."""
        while time.time() < until_deadline and not self.stop.is_set():
            self.poll()
            if not self.busy and done() and time.time() - self.last_sound >= quiet:
                return True
            time.sleep(0.1)
        return False
