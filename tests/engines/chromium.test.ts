/*
 * Registers the shared flows on Chromium, serving the app on port 4413 by default.
 */
import { describeEngine } from './describe-engine';
import { ChromiumEngine } from './puppeteer-engines';

describeEngine(new ChromiumEngine(), 2, 'touch');
