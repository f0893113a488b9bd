import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as { adSwitch: { baseUrl: string }; crashReport: { dsn: string } };

export const switchOrigin = new URL(description.adSwitch.baseUrl).origin;
export const crashReportOrigin = new URL(description.crashReport.dsn).origin;

/**
 * Answers the builder's ad-switch service with ads switched off, so a test interstitial never
 * covers the screens a test is about. Tests of the ads themselves answer it their own way.
 */
export async function switchAdsOff(target: Page | BrowserContext): Promise<void> {
  await target.route(`${switchOrigin}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: route.request().url().includes('/v3/ping/') ? '{"isEnabled":false}' : '{}',
    }),
  );
}

/** A returning user who accepted the privacy policy. */
export async function acceptedPolicy(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('licenseAgreementAccepted', JSON.stringify(true));
  });
}

/** Every test's default: ads off, and crash reports accepted without reaching the network. */
export async function answerOutside(context: BrowserContext): Promise<void> {
  await switchAdsOff(context);
  await context.route(`${crashReportOrigin}/**`, (route) =>
    route.fulfill({ status: 200, headers: { 'Access-Control-Allow-Origin': '*' }, body: '{}' }),
  );
}
