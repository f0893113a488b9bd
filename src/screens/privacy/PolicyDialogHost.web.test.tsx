/*
 * Renders a policy full of script-bearing markup through the real dialog host into a DOM and
 * checks that only text comes out. The gate is taken through its check and the next frame as in
 * the app, then the DOM is searched for active elements and the link text is clicked.
 */
import { act, type ReactNode } from 'react';

import { PolicyDialogHost } from './PolicyDialogHost';
import { encodePolicy, fakeGate, Providers } from './testing';

/**
 * Each way of running code would write its own word to window.policyRan, so a failing assertion
 * tells which one ran.
 */
const HOSTILE =
  '<p>Start</p><script>window.policyRan = "script"</script>' +
  '<img src="x" onerror="window.policyRan = \'onerror\'">' +
  '<p onclick="window.policyRan = \'click\'"><a href="javascript:window.policyRan = \'link\'">tap me</a></p>' +
  '<iframe src="javascript:window.policyRan = \'frame\'"></iframe><p>End</p>';

// Tells React that this environment uses act; without it React warns about act calls.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

// react-dom ships no types here; this is the part of its client API the test uses.
const { createRoot } = jest.requireActual<{
  createRoot(element: Element): { render(node: ReactNode): void; unmount(): void };
}>('react-dom/client');

// jsdom runs no scripts either, so the DOM itself is checked here; the browser test runs it live.
it('renders hostile policy HTML as inert text in the DOM', async () => {
  const t = fakeGate();
  const opened: string[] = [];
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => {
    root.render(
      <Providers>
        <PolicyDialogHost
          gate={t.gate}
          policy={{ title: 'Privacy Policy', body: encodePolicy(HOSTILE) }}
          launchExternalLink={async (url) => {
            opened.push(url);
            return true;
          }}
        />
      </Providers>,
    );
    // Has to finish before drawFrame, because the check is what registers the frame callback.
    await t.gate.checkAgreement();
    t.drawFrame();
  });

  // The text on both sides of the markup must be there; otherwise an empty page would pass the
  // search below.
  expect(document.body.textContent).toContain('Start');
  expect(document.body.textContent).toContain('End');
  expect(
    document.querySelector('script, img, iframe, [onerror], [onclick], a[href^="javascript"]'),
  ).toBeNull();
  const link = Array.from(document.querySelectorAll('*')).find((e) => e.textContent === 'tap me');
  await act(async () => {
    (link as HTMLElement).click();
  });
  // The javascript: target must not reach the link opener either, not even as a string.
  expect(opened).toEqual([]);
  expect((window as { policyRan?: string }).policyRan).toBeUndefined();
  act(() => root.unmount());
});
