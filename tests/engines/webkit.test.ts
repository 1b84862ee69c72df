import { describeEngine } from './describe-engine';
import { WebKitEngine } from './webkit-engine';
import { describeWebKitHistory } from './webkit-history';

// Ports 5-9 past the base are for WebKitWebDriver.
const base = Number(process.env.BRIGHTFOLD_ENGINES_PORT ?? 4411);
describeEngine(new WebKitEngine([base + 5, base + 8]), 1, 'mouse');
// After the flows, on the same ports.
describeWebKitHistory([base + 5, base + 8]);
