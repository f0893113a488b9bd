import type { Page } from '@playwright/test';

/** When the first frame that shows an element was drawn, on both of the page's clocks. */
export interface FirstFrame {
  /** `performance.now()`, comparable with resource timings. */
  readonly at: number;
  /** `Date.now()`, comparable with wall-clock times the app sends. */
  readonly wallAt: number;
}

/**
 * Notes the first animation frame that shows the element labelled `label`: its callbacks run just
 * before the frame is drawn. Call before `page.goto`.
 */
export async function noteFirstFrame(page: Page, label: string): Promise<void> {
  await page.addInitScript((name) => {
    const look = () => {
      const el = document.querySelector(`[aria-label="${name}"]`) as HTMLElement | null;
      if (el && el.offsetParent !== null) {
        (window as { firstFrame?: FirstFrame }).firstFrame = {
          at: performance.now(),
          wallAt: Date.now(),
        };
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, label);
}

/** The frame `noteFirstFrame` noted; undefined while none has shown the element. */
export function firstFrame(page: Page): Promise<FirstFrame | undefined> {
  return page.evaluate(() => (window as { firstFrame?: FirstFrame }).firstFrame);
}
