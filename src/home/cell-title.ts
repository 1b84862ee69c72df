/** The id of a cell's title, its description (the app's cell and the shell's link alike). */
export const cellTitleId = (index: number): string => `cell-title-${index}`;
