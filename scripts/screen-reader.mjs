// The screen-reader run (tests/screen-reader/run.py) under the system's Python, which holds Orca's
// AT-SPI bindings. Without that Python the run is skipped with a notice (failed under CI=true), as
// run.py itself does for the other Debian packages it needs.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const PYTHON = '/usr/bin/python3';
if (!existsSync(PYTHON)) {
  console.log('screen reader: skipped, no /usr/bin/python3: apt-get install python3-pyatspi orca');
  process.exit(process.env.CI === 'true' ? 1 : 0);
}
const run = spawnSync(PYTHON, ['tests/screen-reader/run.py', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(run.status ?? 1);
