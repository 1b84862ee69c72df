"""A desktop session of its own for a screen reader: Xvfb, a session bus, the accessibility bus, a
window manager, a sound server whose one sink is a null sink (speech plays at its real pace into
nothing), the built app on a static server, and Orca with its debug log. Every process it starts
is recorded by PID and ended by that PID, in reverse order."""
import json
import os
import shutil
import signal
import subprocess
import time

HERE = os.path.dirname(os.path.abspath(__file__))

# Debian package -> the file that shows it is installed.
PACKAGES = {
    'orca': '/usr/bin/orca',
    'speech-dispatcher': '/usr/bin/speech-dispatcher',
    'speech-dispatcher-espeak-ng': '/usr/lib/speech-dispatcher-modules/sd_espeak-ng',
    'python3-pyatspi': '/usr/lib/python3/dist-packages/pyatspi/__init__.py',
    'at-spi2-core': '/usr/libexec/at-spi-bus-launcher',
    'xdotool': '/usr/bin/xdotool',
    'openbox': '/usr/bin/openbox',
    'dbus-x11': '/usr/bin/dbus-launch',
    'libglib2.0-bin': '/usr/bin/gsettings',
    'pulseaudio': '/usr/bin/pulseaudio',
    'xvfb': '/usr/bin/Xvfb',
    'chromium': '/usr/bin/chromium',
    'firefox-esr': '/usr/bin/firefox-esr',
}


def missing_packages():
    return [name for name, path in PACKAGES.items() if not os.path.exists(path)]


# Orca's speech rate, of 0 to 99 (its default is 50): faster speech, a shorter run; every word is
# still played to its end, which the run checks.
RATE = 85
# What Orca is set to: no Say All on load (each state is read from its own keys), no echo of the
# keys the run presses, a faster voice; the rest is Orca's own defaults.
ORCA_SETTINGS = {
    'general': {'sayAllOnLoad': False, 'enableKeyEcho': False, 'enableTutorialMessages': False,
                'voices': {'default': {'rate': RATE}, 'system': {'rate': RATE}, 'hyperlink': {'rate': RATE},
                           'uppercase': {'rate': RATE, 'average-pitch': 7.0}}},
    'profiles': {'default': {'profile': ['Default', 'default'], 'pronunciations': {}, 'keybindings': {}}},
    'pronunciations': {},
    'keybindings': {},
}


class Session:
    def __init__(self, work, dist, display, port):
        self.work = work
        self.dist = dist
        self.display = display
        self.port = port
        self.run_dir = os.path.join(work, 'run')
        self.home = os.path.join(work, 'home')
        self.procs = []  # (name, Popen), in the order started
        self.orca_log = os.path.join(self.run_dir, 'orca-debug.txt')
        self.speechd_log = os.path.join(self.run_dir, 'speechd-log', 'speech-dispatcher.log')
        self.env = dict(os.environ)
        self.env.update({
            'DISPLAY': display,
            'XDG_RUNTIME_DIR': self.run_dir,
            'HOME': self.home,
            'XDG_CONFIG_HOME': os.path.join(self.home, '.config'),
            'XDG_DATA_HOME': os.path.join(self.home, '.local', 'share'),
            'XDG_CACHE_HOME': os.path.join(self.home, '.cache'),
            'GTK_MODULES': 'gail:atk-bridge',
            'ACCESSIBILITY_ENABLED': '1',
            'GNOME_ACCESSIBILITY': '1',
            'QT_ACCESSIBILITY': '1',
            'NO_AT_BRIDGE': '0',
            # No file portals: nothing is opened or saved through a desktop dialog here.
            'GTK_USE_PORTAL': '0',
        })

    def _start(self, name, args, **kwargs):
        out = open(os.path.join(self.run_dir, name + '.out'), 'w')
        proc = subprocess.Popen(args, env=self.env, stdout=out, stderr=subprocess.STDOUT, **kwargs)
        self.procs.append((name, proc))
        return proc

    def _wait(self, what, done, within=20.0):
        until = time.time() + within
        while not done():
            if time.time() > until:
                raise RuntimeError('the session did not come up: ' + what)
            time.sleep(0.1)

    def _x_up(self):
        return subprocess.run(['xdotool', 'getdisplaygeometry'], env=self.env, capture_output=True).returncode == 0

    def _served(self):
        import urllib.request
        try:
            with urllib.request.urlopen('http://127.0.0.1:%d/' % self.port, timeout=1) as response:
                return response.status == 200
        except OSError:
            return False

    def _unmount_portal(self):
        # The document portal, started by the session bus for a browser, mounts a file system in the
        # runtime folder; it outlives the portal.
        doc = os.path.join(self.run_dir, 'doc')
        if os.path.ismount(doc):
            subprocess.run(['fusermount3', '-u', doc], capture_output=True)

    def start(self):
        if os.path.exists(self.work):
            self._unmount_portal()
            shutil.rmtree(self.work, ignore_errors=True)
        for d in (self.run_dir, self.env['XDG_CONFIG_HOME'], self.env['XDG_DATA_HOME'], self.env['XDG_CACHE_HOME'],
                  os.path.join(self.run_dir, 'speechd-log')):
            os.makedirs(d, exist_ok=True)
        os.chmod(self.run_dir, 0o700)
        self._start('xvfb', ['Xvfb', self.display, '-screen', '0', '1280x900x24', '-nolisten', 'tcp'])
        self._wait('Xvfb', self._x_up)
        bus = subprocess.run(['dbus-launch', '--sh-syntax'], env=self.env, capture_output=True, text=True, check=True)
        for line in bus.stdout.splitlines():
            key, _, value = line.partition('=')
            if key in ('DBUS_SESSION_BUS_ADDRESS', 'DBUS_SESSION_BUS_PID'):
                self.env[key] = value.rstrip(';').strip("'")
        self.bus_pid = int(self.env['DBUS_SESSION_BUS_PID'])
        for schema, key in (('org.gnome.desktop.interface', 'toolkit-accessibility'),
                            ('org.gnome.desktop.a11y.applications', 'screen-reader-enabled')):
            subprocess.run(['gsettings', 'set', schema, key, 'true'], env=self.env, capture_output=True)
        self._start('atspi', ['/usr/libexec/at-spi-bus-launcher', '--launch-immediately'])
        self._start('wm', ['openbox'])
        speechd_dir = os.path.join(self.env['XDG_CONFIG_HOME'], 'speech-dispatcher')
        os.makedirs(speechd_dir, exist_ok=True)
        with open(os.path.join(speechd_dir, 'speechd.conf'), 'w') as f:
            f.write('LogLevel 5\nLogDir "%s"\nAudioOutputMethod "pulse"\nDefaultModule espeak-ng\n'
                    'DefaultLanguage "en"\nDefaultVolume 100\nInclude "/etc/speech-dispatcher/clients/*.conf"\n'
                    % os.path.join(self.run_dir, 'speechd-log'))
        self._start('pulse', ['pulseaudio', '-n', '--daemonize=no', '--exit-idle-time=-1', '--use-pid-file=no',
                              '--disallow-exit', '-L', 'module-native-protocol-unix', '-L', 'module-null-sink',
                              '-L', 'module-always-sink'])
        self._wait('the sound server', lambda: os.path.exists(os.path.join(self.run_dir, 'pulse', 'native')))
        self._start('http', ['python3', '-m', 'http.server', str(self.port), '--bind', '127.0.0.1', '-d', self.dist])
        self._wait('the app server', self._served)
        orca_dir = os.path.join(self.env['XDG_DATA_HOME'], 'orca')
        os.makedirs(orca_dir, exist_ok=True)
        with open(os.path.join(orca_dir, 'user-settings.conf'), 'w') as f:
            json.dump(ORCA_SETTINGS, f)
        self._start('orca', ['/usr/bin/python3', os.path.join(HERE, 'orca_lb.py'), self.orca_log])
        self._wait('Orca', self._orca_ready, within=30)

    def _orca_ready(self):
        try:
            with open(self.orca_log, 'rb') as f:
                return b'ORCA: Startup complete' in f.read()
        except OSError:
            return False

    def speechd_pid(self):
        """speech-dispatcher is started by Orca (autospawn): its PID is in its own pid file."""
        path = os.path.join(self.run_dir, 'speech-dispatcher', 'pid', 'speech-dispatcher.pid')
        try:
            with open(path) as f:
                return int(f.read().strip())
        except (OSError, ValueError):
            return None

    def stop(self):
        pids = [(name, proc.pid) for name, proc in self.procs]
        speechd = self.speechd_pid()
        if speechd:
            pids.append(('speech-dispatcher', speechd))
        if getattr(self, 'bus_pid', None):
            pids.insert(0, ('dbus', self.bus_pid))
        for name, pid in reversed(pids):
            try:
                os.kill(pid, signal.SIGTERM)
            except ProcessLookupError:
                pass
        for name, proc in self.procs:
            try:
                proc.wait(timeout=5)
            except subprocess.TimeoutExpired:
                proc.kill()
                proc.wait()
        # What the session's buses started on their own (the accessibility registry, the portals,
        # speech-dispatcher's modules, a browser's helpers) carries this session's runtime folder:
        # found by it, and ended by PID.
        for sig in (signal.SIGTERM, signal.SIGKILL):
            left = self.started_by_session()
            for pid in left:
                try:
                    os.kill(pid, sig)
                except ProcessLookupError:
                    pass
            if not left:
                break
            time.sleep(1)
        self._unmount_portal()

    def started_by_session(self):
        mark = ('XDG_RUNTIME_DIR=' + self.run_dir).encode()
        found = []
        for entry in os.listdir('/proc'):
            if not entry.isdigit() or int(entry) == os.getpid():
                continue
            try:
                with open('/proc/%s/environ' % entry, 'rb') as f:
                    if mark in f.read().split(b'\0'):
                        found.append(int(entry))
            except OSError:
                pass
        return found
