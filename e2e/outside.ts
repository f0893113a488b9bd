import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as { adSwitch: { baseUrl: string } };

export const switchOrigin = new URL(description.adSwitch.baseUrl).origin;

/**
 * Answers the builder's ad-switch service with ads switched off, so a test interstitial never
 * covers the screens a test is about. Tests of the ads themselves answer it their own way.
 */
export async function switchAdsOff(page: Page): Promise<void> {
  await page.route(`${switchOrigin}/**`, (route) =>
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
