/*
 * Registers the shared flows on Firefox; offset 0 keeps the base port, 4411 by default.
 */
import { describeEngine } from './describe-engine';
import { FirefoxEngine } from './puppeteer-engines';

describeEngine(new FirefoxEngine(), 0, 'touch');
