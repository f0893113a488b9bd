import type { Locator, Page } from '@playwright/test';

/**
 * Resolves once `target` has come to rest: its box, and the opacity and transform of it and its
 * ancestors, the same over three frames, and no finite CSS animation or transition still running.
 * The app's slides and fades are driven frame by frame, so their end shows only as this stillness.
 */
export async function settled(target: Locator): Promise<void> {
  await target.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const look = () => {
          const box = el.getBoundingClientRect();
          let now = `${box.x},${box.y},${box.width},${box.height}`;
          for (let n: Element | null = el; n; n = n.parentElement) {
            const style = getComputedStyle(n);
            now += `|${style.opacity},${style.transform}`;
          }
          still = now === last ? still + 1 : 0;
          last = now;
          const running = document
            .getAnimations()
            .some(
              (a) =>
                a.playState === 'running' &&
                Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
            );
          if (still >= 3 && !running) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** Resolves after two drawn frames and the task after them: what the last input set going has run. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}
