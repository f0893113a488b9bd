/*
 * Drives the built app in a browser and checks it in two ways: an axe-core scan of each screen and
 * overlay at three viewport sizes, and keyboard tests of focus order, focus return and arrow keys.
 * Titles and permitted colours come from the same app.json that describes the app, so the
 * expectations follow that file. The tests share locator helpers and one opening step. Whatever
 * changes the start, such as an accepted policy, a fake clock, mocked requests or an init script,
 * is set up before the page first loads. Overlays are given time to stop moving before they are
 * scanned or probed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { acceptedPolicy, switchOrigin } from './outside';
import { notePlayedAudio } from './playedAudio';
import { settled } from './settled';
import { expect, test } from './test';

// Every screen and overlay at a phone and a desktop size, checked by axe-core and by keyboard.
const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as {
  privacyPolicy: { title: string };
  activities: { kind: string; title: string }[];
};
/**
 * Keeps the order of app.json. Tests take the entries at 0 and 1 directly, so the description
 * needs at least two audio players.
 */
const playlists = description.activities.filter((a) => a.kind === 'audioPlayer');
const DAY = 24 * 60 * 60 * 1000;

/** Every colour the app description configures, as axe prints them (#rrggbb). */
const configuredColours = new Set(
  [
    ...readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8').matchAll(
      /"0x[0-9A-Fa-f]{2}([0-9A-Fa-f]{6})"/g,
    ),
  ].map((m) => `#${m[1].toLowerCase()}`),
);

/**
 * The part of axe's check data that is read here. Both fields are optional because the same cast
 * is applied to the nodes of every violation, and checks other than contrast carry no colours.
 */
interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
}

/**
 * No critical or serious violation. Low contrast is the app maker's to mend when both colours
 * are configured ones (the runtime does not change them); any other low contrast is ours.
 */
async function expectAccessible(page: Page, screen: string) {
  // Scans the page exactly as it is at this moment. A half-faded overlay would be measured with
  // blended colours, which is why callers wait for movement to end first.
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Contrast violations are thinned node by node, the others pass whole. A violation left with no
  // nodes is then dropped, so one unconfigured pair among ten configured ones still fails, but
  // reports only that one node.
  const serious = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      ...v,
      nodes:
        v.id === 'color-contrast'
          ? v.nodes.filter((n) => {
              // Both colours must be configured for the node to be excused. A configured text
              // colour on a background the runtime chose itself still counts.
              const data = (n.any[0]?.data ?? {}) as ContrastData;
              return !(
                configuredColours.has(data.fgColor ?? '') &&
                configuredColours.has(data.bgColor ?? '')
              );
            })
          : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => {
      const nodes = v.nodes.map((n) => {
        const data = (n.any[0]?.data ?? {}) as ContrastData;
        return data.fgColor ? `${n.html} (${data.fgColor} on ${data.bgColor})` : n.html;
      });
      return `${screen}: ${v.id} (${v.impact}) on ${nodes.join(' | ')}`;
    });
  // Comparing with an empty list, rather than checking a count, makes the failure output show each
  // message with its screen, rule, HTML and colours.
  expect(serious).toEqual([]);
}

/**
 * The exact match stops one title from also finding a tile whose longer name contains it.
 */
const tile = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });
const play = (page: Page) => page.getByRole('button', { name: 'Play', exact: true });
const pause = (page: Page) => page.getByRole('button', { name: 'Pause', exact: true });
/**
 * The label carries the current speed after this prefix, so the pattern finds the button whatever
 * speed is set.
 */
const speedButton = (page: Page) => page.getByRole('button', { name: /^Playback speed, / });

/**
 * Reads only aria-label. A control named by its text alone answers null, so callers that need such
 * names must fall back to the text content.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/**
 * An element contains itself, so focus on the dialog's own container counts as inside, not only
 * focus on its buttons.
 */
async function isFocusInside(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => el.contains(document.activeElement));
}

/** Tabs until the control named `name` has focus; answers how many Tabs that took. */
async function tabTo(page: Page, name: string, limit: number): Promise<number> {
  // The check follows each press, so a control that already has focus is not counted until Tab
  // comes round to it again.
  for (let i = 1; i <= limit; i++) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)) === name) return i;
  }
  // Infinity fails every upper bound a caller sets, so a control that was not reached cannot pass
  // as a small count.
  return Infinity;
}

/**
 * Two nested animation frames let pending layout reach the screen, then 250 ms covers short
 * transitions. It is a fixed wait and does not check that anything has finished.
 */
async function settle(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 250))),
      ),
  );
}

/**
 * Visible here does not mean reachable: the privacy dialog tests use this step too, with the
 * dialog lying over the tile.
 */
async function openDashboard(page: Page) {
  await page.goto('/');
  await expect(tile(page, playlists[0].title)).toBeVisible();
}

// Registers the same four tests per size, 12 in all. The sideways phone is only 412 px high, which
// puts the overlays in a short viewport.
for (const size of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'sideways phone', width: 915, height: 412 },
  { name: 'desktop', width: 1280, height: 800 },
]) {
  test.describe(`axe-core at ${size.name} size`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    // One continuous walk: every step starts from the state the previous one left. An overlay that
    // stayed open would end up in the next scan, so each is closed before moving on.
    test('dashboard, drawer, search, About, a playlist idle and playing, its menus and sheet', async ({
      page,
    }) => {
      await acceptedPolicy(page);
      await openDashboard(page);
      await expectAccessible(page, 'dashboard');

      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(page.getByTestId('app-drawer')).toBeVisible();
      await settle(page);
      await expectAccessible(page, 'drawer');
      await page.keyboard.press('Escape');
      // Waits until the drawer has left the DOM, not merely until it is hidden, before the next
      // control is pressed.
      await expect(page.getByTestId('app-drawer')).toHaveCount(0);

      await page.getByRole('button', { name: 'Search' }).click();
      await page.getByPlaceholder('Search').pressSequentially('audio');
      // The grid behind the results is out of reach: only the result row carries the title.
      await expect(tile(page, playlists[1].title)).toHaveCount(1);
      await expect(tile(page, playlists[1].title)).toBeVisible();
      await settle(page);
      await expectAccessible(page, 'search with results');
      await page.getByRole('button', { name: 'Close search' }).click();

      await page.getByRole('button', { name: 'About' }).click();
      await expect(page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
      await expectAccessible(page, 'About');
      await back(page).click();

      await tile(page, playlists[0].title).click();
      await expect(play(page)).toBeVisible();
      await expectAccessible(page, 'playlist idle');
      await speedButton(page).click();
      await expect(page.getByRole('menuitemradio').first()).toBeVisible();
      await expectAccessible(page, 'speed menu, idle');
      await page.keyboard.press('Escape');

      await play(page).click();
      await expect(pause(page)).toBeVisible();
      await expectAccessible(page, 'playlist playing');
      await page.getByRole('button', { name: 'Playlist' }).click();
      await expect(page.getByRole('list', { name: 'Tracks' }).getByRole('button')).toHaveCount(8);
      await settle(page);
      await expectAccessible(page, 'panel open');
      await page.getByRole('button', { name: 'Playlist' }).click();

      await speedButton(page).click();
      // While playing, the choices must be enabled; the idle pass asks only that they be visible.
      // axe skips disabled controls in its contrast check, so this scan is the one sure to cover
      // their text.
      await expect(page.getByRole('menuitemradio').first()).toBeEnabled();
      await expectAccessible(page, 'speed menu');
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'Sleep timer' }).click();
      const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
      await expect(sheet).toBeVisible();
      await settled(sheet); // the sheet's slide
      await expectAccessible(page, 'sleep-timer sheet');
    });

    // Does not accept the policy beforehand, so the dialog appears by itself on this fresh start.
    test('privacy dialog', async ({ page }) => {
      await openDashboard(page);
      await expect(
        page.getByRole('dialog', { name: description.privacyPolicy.title }),
      ).toBeVisible();
      await settle(page);
      await expectAccessible(page, 'privacy dialog');
    });

    test('rate prompt', async ({ page }) => {
      await acceptedPolicy(page);
      // Installed before the first load so the app's first start falls on the chosen date. Months
      // count from 0, so this is 3 March 2025, 09:00 UTC.
      await page.clock.install({ time: Date.UTC(2025, 2, 3, 9, 0, 0) });
      await openDashboard(page);
      await settle(page);
      // Moves the date to 5 March, 09:00, and the page is then loaded again. The prompt is
      // expected on this second start, not on the first.
      await page.clock.setSystemTime(Date.UTC(2025, 2, 3, 9, 0, 0) + 2 * DAY);
      await openDashboard(page);
      await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
      await settle(page);
      await expectAccessible(page, 'rate prompt');
    });

    test('test interstitial', async ({ page }) => {
      await acceptedPolicy(page);
      await showInterstitial(page);
      await expectAccessible(page, 'test interstitial');
    });
  });
}

/** Ads on with no interval; taps a tile and goes back until a test interstitial shows. */
async function showInterstitial(page: Page): Promise<string> {
  // Must be in place before the dashboard loads, so that requests made at start-up already get
  // these answers. The CORS header is needed because the page calls another origin.
  await page.route(`${switchOrigin}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: route.request().url().includes('/v3/ping/')
        ? JSON.stringify({ isEnabled: true, interstitialDelay: 0 })
        : '{}',
    }),
  );
  await openDashboard(page);
  const overlay = page.getByRole('dialog', { name: 'Test interstitial' });
  // Each round gives the ad two chances, on the way into a playlist and on the way back. The index
  // wraps, so fewer than eight playlists are enough.
  for (let i = 0; i < 8; i++) {
    const title = playlists[i % playlists.length].title;
    await tile(page, title).click();
    // Either the ad or the playlist may come first, and both can match at once. Taking the first
    // match avoids Playwright's error for a locator that finds several elements.
    await expect(overlay.or(back(page)).first()).toBeVisible();
    await settle(page);
    // isVisible answers at once without waiting, hence the pause before it. The title is returned
    // only when the ad came up on the way in, so a caller can check that this playlist opens once
    // the ad is closed.
    if (await overlay.isVisible()) return title;
    await back(page).click();
    await expect(overlay.or(tile(page, title)).first()).toBeVisible();
    await settle(page);
    if (await overlay.isVisible()) {
      // An ad on the way back is closed and the loop goes on, because callers need one that holds
      // up the opening of a playlist.
      await page.getByRole('button', { name: 'Close test ad' }).click();
      await expect(overlay).toHaveCount(0);
    }
  }
  throw new Error('no test interstitial after 8 navigations');
}

test.describe('keyboard', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the privacy dialog holds focus, nothing behind it answers, Escape closes it until the next start', async ({
    page,
  }) => {
    await openDashboard(page);
    const dialog = page.getByRole('dialog', { name: description.privacyPolicy.title });
    await expect(dialog).toBeVisible();
    await expect.poll(() => isFocusInside(dialog)).toBe(true);
    // Its answers come with its text.
    await expect(dialog.getByRole('button', { name: 'ACCEPT' })).toBeVisible();

    const visited = new Set<string>();
    for (let i = 0; i < 20; i++) {
      // Every fifth press goes backwards, 4 of the 20, so the focus trap is tried at both its
      // ends.
      await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab');
      expect(await isFocusInside(dialog), `focus after Tab ${i + 1}`).toBe(true);
      visited.add(
        (await focusedName(page)) ??
          (await page.evaluate(() => document.activeElement!.textContent ?? '')),
      );
    }
    // Focus that merely stuck on one element would pass the loop above. Requiring both answers
    // among the visited names proves that it moves.
    expect([...visited]).toEqual(expect.arrayContaining(['DECLINE', 'ACCEPT']));

    // A tile can neither take focus nor a press while the dialog is up. Focus starts on the
    // dialog itself, so an Enter that reached no tile also presses none of the dialog's buttons.
    await dialog.evaluate((el) => (el as HTMLElement).focus());
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog');
    const first = tile(page, playlists[0].title);
    // Focusing from script bypasses the Tab order, so this also covers a tile that is merely
    // skipped by Tab.
    await first.evaluate((el) => (el as HTMLElement).focus());
    expect(await isFocusInside(dialog)).toBe(true);
    await page.keyboard.press('Enter');
    const box = (await first.boundingBox())!;
    // A raw click at the tile's centre. A locator click would wait for the tile to receive pointer
    // events and time out behind the dialog.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The two count checks below pass immediately when nothing is there, so a wrongly started
    // navigation needs this time to show up.
    await settle(page);
    await expect(back(page)).toHaveCount(0);
    await expect(play(page)).toHaveCount(0);

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Closing with Escape must not be stored as consent; that is what brings the dialog back after
    // the reload.
    expect(await page.evaluate(() => localStorage.getItem('licenseAgreementAccepted'))).toBeNull();
    // Behind the closed dialog the dashboard answers the keyboard again.
    expect(await tabTo(page, playlists[0].title, 6)).toBeLessThanOrEqual(6);

    await page.reload();
    await expect(dialog).toBeVisible();
  });

  test('a pushed screen focuses Back, Play is at most 6 Tabs on, and Back returns focus to the tile', async ({
    page,
  }) => {
    await acceptedPolicy(page);
    await openDashboard(page);
    const title = playlists[1].title;
    expect(await tabTo(page, title, 10)).toBeLessThan(Infinity);
    await page.keyboard.press('Enter');
    await expect(play(page)).toBeVisible();
    await expect(back(page)).toBeFocused();

    // Counted from Back, which has just been seen to hold focus.
    const stops = await tabTo(page, 'Play', 6);
    expect(stops).toBeLessThanOrEqual(6);

    await back(page).focus();
    await page.keyboard.press('Enter');
    await expect(tile(page, title)).toBeFocused();
  });

  test('the seek bar is a slider the arrow keys move by 5 s', async ({ page }) => {
    await acceptedPolicy(page);
    // Has to be registered before the page loads, so that the hook is present before the app
    // creates its audio elements.
    await page.addInitScript(notePlayedAudio);
    const currentTime = () =>
      page.evaluate(() => {
        const list = (window as unknown as { __audio: HTMLMediaElement[] }).__audio;
        return list[list.length - 1]?.currentTime ?? -1;
      });
    await openDashboard(page);
    await tile(page, playlists[0].title).click();
    await play(page).click();
    await expect(pause(page)).toBeVisible();
    // Paused so that playback does not add to the position; from here on only the keys move it.
    await pause(page).click();
    await expect(play(page)).toBeVisible();

    const slider = page.getByRole('slider', { name: 'Seek' });
    await expect(slider).toHaveAttribute('aria-valuemin', '0');
    // The length is polled because it may arrive after the controls do. More than 15 s leaves room
    // for two steps of 5 s without hitting the end.
    await expect
      .poll(async () => Number(await slider.getAttribute('aria-valuemax')))
      .toBeGreaterThan(15);
    await slider.focus();
    await expect(slider).toBeFocused();
    const start = await currentTime();

    await page.keyboard.press('ArrowRight');
    await expect.poll(currentTime).toBeGreaterThan(start + 4.5);
    expect(await currentTime()).toBeLessThan(start + 5.5);
    // The slider shows whole seconds: paused at 0.4 s the step gives 5.4 and "5", paused at 0.6 s
    // it gives 5.6 and "6". The text pattern below allows both, and expects a track shorter than a
    // minute.
    await expect(slider).toHaveAttribute('aria-valuenow', String(Math.round(start + 5)));
    await expect(slider).toHaveAttribute('aria-valuetext', /^0:0[5-6] of 0:\d\d$/);

    await page.keyboard.press('ArrowRight');
    await expect.poll(currentTime).toBeGreaterThan(start + 9.5);
    await page.keyboard.press('ArrowLeft');
    // Two steps right reached about start + 10, so one step left must land near start + 5.
    await expect.poll(currentTime).toBeLessThan(start + 5.5);
    await page.keyboard.press('Home');
    await expect.poll(currentTime).toBeLessThan(0.5);
  });

  test('menus, sheet and drawer: focus moves in, Escape closes, focus returns to the opener', async ({
    page,
  }) => {
    await acceptedPolicy(page);
    await openDashboard(page);
    const menuButton = page.getByRole('button', { name: 'Open navigation menu' });
    await menuButton.focus();
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await expect(drawer).toBeVisible();
    await expect.poll(() => isFocusInside(drawer)).toBe(true);
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await isFocusInside(drawer)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('app-drawer')).toHaveCount(0);
    await expect(menuButton).toBeFocused();

    await tile(page, playlists[0].title).click();
    await play(page).click();
    await expect(pause(page)).toBeVisible();
    await speedButton(page).focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'Change playback speed' });
    await expect(menu).toBeVisible();
    // A menu of choices: it marks the current speed and opens on it.
    const current = page.getByRole('menuitemradio', { name: '1.0x' });
    await expect(current).toBeFocused();
    await expect(current).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('menuitemradio', { checked: true })).toHaveCount(1);
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('menuitemradio', { name: '1.25x' })).toBeFocused();
    // Escape leaves without choosing, although the focus had already moved to another speed.
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(speedButton(page)).toBeFocused();

    const sleep = page.getByRole('button', { name: 'Sleep timer' });
    await sleep.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await expect(sheet).toBeVisible();
    const minutes = sheet.getByRole('spinbutton', { name: 'Minutes' });
    await expect(minutes).toHaveAttribute('aria-valuenow', '0');
    await minutes.focus();
    await page.keyboard.press('ArrowUp');
    // Two steps up and one down take the value from 0 to 2 to 1, which shows that both arrows work
    // and move by one.
    await page.keyboard.press('ArrowUp');
    await expect(minutes).toHaveAttribute('aria-valuenow', '2');
    await page.keyboard.press('ArrowDown');
    await expect(minutes).toHaveAttribute('aria-valuenow', '1');
    await expect(sheet.getByRole('spinbutton', { name: 'Hours' })).toHaveAttribute(
      'aria-valuemax',
      '23',
    );
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(sleep).toBeFocused();
  });

  test('the test interstitial holds focus and Escape closes it like the system back', async ({
    page,
  }) => {
    await acceptedPolicy(page);
    const title = await showInterstitial(page);
    const overlay = page.getByRole('dialog', { name: 'Test interstitial' });
    await expect(page.getByRole('button', { name: 'Close test ad' })).toBeFocused();
    await page.keyboard.press('Tab');
    expect(await isFocusInside(overlay)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(overlay).toHaveCount(0);
    // The held navigation goes on.
    await expect(back(page)).toBeVisible();
    // The title may occur more than once, for example on the tile of a dashboard still mounted
    // underneath, so the last match in document order is taken.
    await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
  });

  test('a keyboard focus ring: 2 px, standing out from the page and the tile', async ({ page }) => {
    await acceptedPolicy(page);
    await openDashboard(page);
    // Reached with Tab rather than by script, because browsers may show a focus ring only for
    // keyboard focus.
    expect(await tabTo(page, playlists[0].title, 10)).toBeLessThan(Infinity);
    const ring = await tile(page, playlists[0].title).evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        width: s.outlineWidth,
        style: s.outlineStyle,
        color: s.outlineColor,
        shadow: s.boxShadow,
      };
    });
    expect(ring.width).toBe('2px');
    expect(ring.style).toBe('solid');
    const frame = await page.getByTestId('dashboard-grid').evaluate((el) => {
      // Climbs from the grid to the nearest ancestor that paints a background, since a transparent
      // element shows what lies behind it. White stands for the bare browser page.
      for (let e: Element | null = el; e; e = e.parentElement) {
        const c = getComputedStyle(e).backgroundColor;
        if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
      }
      return 'rgb(255, 255, 255)';
    });
    expect(contrast(ring.color, frame), `ring ${ring.color} on ${frame}`).toBeGreaterThanOrEqual(3);
    // The inner band is the opposite colour, so one band stands out on any picture.
    const halo = /rgb\([^)]*\)/.exec(ring.shadow)?.[0] ?? '';
    // Black on white gives 21, the maximum, so 20 admits only a nearly black and a nearly white
    // band.
    expect(contrast(ring.color, halo)).toBeGreaterThanOrEqual(20);
  });
});

/**
 * Contrast ratio of two CSS rgb colours, from 1 for equal ones to 21. Only the first three numbers
 * are read, so alpha is ignored and a translucent colour is treated as opaque.
 */
function contrast(a: string, b: string): number {
  const lum = (css: string) => {
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? ['0', '0', '0']).slice(0, 3).map(Number);
    const c = (v: number) => {
      const s = v / 255;
      // Undoes the sRGB curve, which is linear near black: a channel of 10 scales to 0.039 and is
      // divided, 11 scales to 0.043 and takes the power branch.
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(bl);
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio cannot fall below 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
