import { escapeHtml } from '../ui/html-text';
import { APP_TITLE } from '../theme-constants';

/** The publisher's home page; the About document's links point here and at its contact page. */
export const PUBLISHER_URL = 'https://ostrevia.example';
const PUBLISHER_DOMAIN = 'ostrevia.example';
const COMPILER = 'Idris Marlowe';

/** The About document: five elements, with exactly these line feeds between them. */
export const aboutHtml =
  `<h1>${escapeHtml(APP_TITLE)}</h1> \n\n` +
  `<p>Compiled by: ${COMPILER} for Ostrevia </p>\n\n` +
  `<p>First published by ${PUBLISHER_DOMAIN} in June 2016 (Ramadan 1437 AH). You may share and re-use the contents of this app in any form, preferably with the attribution links left intact. </p>\n\n` +
  `<p>For more verses, prayers and quotes, visit us at <a href="${PUBLISHER_URL}">Ostrevia</a>.</p>\n` +
  `<p>Contact the eBook team <a href="${PUBLISHER_URL}/contact">here</a>.</p>`;
