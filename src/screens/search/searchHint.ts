/** The search field's hint, and its name for a screen reader. */
export const SEARCH_HINT = 'Search';
