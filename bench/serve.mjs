// The benchmark's static servers: loopback only, no compression (for both sides alike).
import { serveFolder } from '../scripts/static-server.mjs';

/** Serves a folder on `port` (0: any free port). */
export const serve = (root, port = 0) => serveFolder({ root, port });
