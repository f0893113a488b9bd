import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Page, type Request } from '@playwright/test';
import { expect, test } from './test';

// The concrete app as the generator reads it: the ad-switch service and the playlist titles.
const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as {
  adSwitch: { baseUrl: string; appKey: string; signingKey: string };
  activities: { kind: string; title: string }[];
};
const { appKey, signingKey } = description.adSwitch;
const switchHost = new URL(description.adSwitch.baseUrl).hostname;
const playlists = description.activities.filter((a) => a.kind === 'audioPlayer');

/**
 * Pairs keep their order in the URL and repeated keys stay, so a moved or doubled parameter fails
 * the comparison.
 */
const query = (url: string) => [...new URL(url).searchParams.entries()];
const isPing = (r: Request) => r.url().startsWith(`https://${switchHost}/v3/ping/`);
const isReport = (r: Request) => r.url().startsWith(`https://${switchHost}/v3/event/`);

/** Answers the builder's service: pings with `settings`, reports with an empty body. */
async function answerSwitch(page: Page, settings: object) {
  // Has to be in place before the page navigates, since a route covers later requests only. The
  // wildcard origin header lets the app read a reply that comes from another origin.
  await page.route(`https://${switchHost}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: route.request().url().includes('/v3/ping/') ? JSON.stringify(settings) : '{}',
    }),
  );
}

test.beforeEach(async ({ page }) => {
  // A returning user: the privacy dialog would otherwise cover the first screen.
  await page.addInitScript(() => {
    window.localStorage.setItem('licenseAgreementAccepted', JSON.stringify(true));
  });
});

/** Lets a navigation's listener chain run and its result reach the screen. */
async function settle(page: Page) {
  // The second animation frame cannot start before the first has run, so a frame has passed by
  // then; the 50 ms timer leaves room for work queued after it.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))),
      ),
  );
}

async function openDashboard(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: playlists[0].title })).toBeVisible();
}

test('the first settings request carries the five keys in order, launch flag set', async ({
  page,
}) => {
  await answerSwitch(page, {});
  const ping = page.waitForRequest(isPing);
  const before = Date.now();
  await openDashboard(page);
  const url = (await ping).url();
  const params = query(url);
  expect(params.map(([k]) => k)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(params.slice(0, 4)).toEqual([
    ['_v', '3'],
    ['a', appKey],
    ['l', '1'],
    ['f', '0'],
  ]);
  expect(Number(params[4][1])).toBeGreaterThanOrEqual(before - 60_000);
});

test('a navigation past the threshold shows the test interstitial and opens after it closes', async ({
  page,
}) => {
  // No interval, so an ad shown on a back navigation does not hold off the next one.
  await answerSwitch(page, { isEnabled: true, interstitialDelay: 0 });
  const reports: Request[] = [];
  page.on('request', (r) => {
    if (isReport(r)) reports.push(r);
  });
  await openDashboard(page);

  const overlay = page.getByRole('dialog', { name: 'Test interstitial' });
  const back = page.getByRole('button', { name: 'Back', exact: true });
  const close = page.getByRole('button', { name: 'Close test ad' });
  // The threshold is 2 to 5 navigations: tap and back in turns until a tap meets an ad.
  let shownOnTap = false;
  // A round makes up to two navigations, tap and back. If the third navigation meets the ad, that
  // is the tap at i = 1; if the second does, it is the back at i = 0, and the loop goes on.
  for (let i = 0; i < 8 && !shownOnTap; i++) {
    const title = playlists[i % playlists.length].title;
    await page.getByRole('button', { name: title }).click();
    // Either outcome ends the wait. first() is needed because both may be present, and a strict
    // locator fails on two matches.
    await expect(overlay.or(back).first()).toBeVisible();
    await settle(page);
    // isVisible answers at once without waiting, so settle must run first; an overlay arriving
    // later would cover the Back button.
    if (await overlay.isVisible()) {
      shownOnTap = true;
      // Held: the playlist is not open while the ad is on screen.
      await expect(back).toHaveCount(0);
      await close.click();
      await expect(overlay).toHaveCount(0);
      await expect(back).toBeVisible();
      await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
      break;
    }
    await back.click();
    // A back navigation can meet the ad too; its screen has already closed.
    await expect(overlay.or(page.getByRole('button', { name: title })).first()).toBeVisible();
    await settle(page);
    if (await overlay.isVisible()) {
      await close.click();
      await expect(overlay).toHaveCount(0);
    }
  }
  expect(shownOnTap).toBe(true);

  // Polled, because the report may arrive after the screen checks have passed. The loop ends at
  // the tap that showed an ad, so the last report is the one examined.
  await expect.poll(() => reports.length).toBeGreaterThan(0);
  const params = query(reports.at(-1)!.url());
  expect(params.map(([k]) => k)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
  const t = params[4][1];
  // The signed text joins the key, t, and the same values as n and e with colons: key K and t 5
  // give K:5:admob:i. The 20-byte digest becomes 27 unpadded characters, lower-cased last.
  const signature = createHmac('sha1', signingKey)
    .update(`${appKey}:${t}:admob:i`)
    .digest('base64url')
    .toLowerCase();
  expect(params).toEqual([
    ['_v', '3'],
    ['a', appKey],
    ['n', 'admob'],
    ['e', 'i'],
    ['t', t],
    ['_s', signature],
  ]);
});

test('hiding and showing the page sends a settings request marked as a return', async ({
  page,
}) => {
  await answerSwitch(page, {});
  const first = page.waitForRequest(isPing);
  await openDashboard(page);
  // The launch ping must be used up here, or the next wait could resolve with it instead of the
  // return ping.
  await first;

  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // Own properties on document hide the built-in getters. They must be configurable, or the
      // second call could not redefine them, and both are set before the event so that its
      // listeners read the new state.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  const returned = page.waitForRequest(isPing);
  await setVisibility('hidden');
  await setVisibility('visible');
  const params = new URL((await returned).url()).searchParams;
  // The flags are the reverse of a launch, which sends l as 1 and f as 0.
  expect(params.get('f')).toBe('1');
  expect(params.get('l')).toBe('0');
});
