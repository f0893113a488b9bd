const REGION_ID = 'polite-announcer';

/** The page's one polite live region, visually hidden, made on the first announcement. */
function region(): HTMLElement {
  const found = document.getElementById(REGION_ID);
  if (found) return found;
  const el = document.createElement('div');
  el.id = REGION_ID;
  el.setAttribute('aria-live', 'polite');
  el.setAttribute('aria-atomic', 'true');
  el.dataset.announcer = 'polite';
  Object.assign(el.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(el);
  return el;
}

/**
 * Web: `text` is read out by a polite live region, after what the reader is saying. The same
 * text twice in a row is read twice: the region is emptied first, and filled a frame on.
 */
export function announce(text: string): void {
  if (typeof document === 'undefined') return;
  const el = region();
  el.textContent = '';
  requestAnimationFrame(() => {
    el.textContent = text;
  });
}
