/** The app's primary colour, a value of its own (it equals green 400 but is not read from the palette). */
export const PRIMARY = '#66BB6A';

/** The task-switcher label, the top bar's title, the share sheet's title and the About heading. */
export const APP_TITLE = 'Brightfold';
