/**
 * A lone string export, which index.js loads through a dynamic import.
 */
export const PAGE_TEXT = 'page chunk loaded ' + 'x'.repeat(10);
