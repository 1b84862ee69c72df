/** The port of the test server (see playwright.config.ts); the sub-folder host listens on the next. */
const port = Number(process.env.BRIGHTFOLD_E2E_PORT ?? 4318);

/** The same build, served from /books/brightfold/ by a plain static host with its own 404. */
export const subFolderURL = (path = ''): string => `http://127.0.0.1:${port + 1}/books/brightfold/${path}`;

/** The test server, which serves the build at its root. */
export const rootURL = (path = ''): string => `http://127.0.0.1:${port}/${path}`;
