// Plain numbers, so that the web export's post-export step sizes the tile pictures by them too.

/** Wider windows show the phone layout in a centred column of at most this many pixels. */
export const COLUMN_MAX_WIDTH = 600;

/** Material's expanded window size class: at least this wide and this high. */
export const EXPANDED_MIN_WIDTH = 840;
export const EXPANDED_MIN_HEIGHT = 480;
