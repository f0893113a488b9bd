/** Runs `callback` once the frame now being prepared has been drawn. */
export function afterNextFrame(callback: () => void): void {
  // The animation-frame callback runs before the frame is drawn; the timer lands after it.
  requestAnimationFrame(() => {
    setTimeout(callback, 0);
  });
}
