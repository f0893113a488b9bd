import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, type BrowserContext, expect, type Page } from '@playwright/test';

import { answerOutside } from './outside';

export { expect };

// The keys the app must never print. The tests may know them; the app's output may not carry them.
const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as {
  adSwitch: { signingKey: string };
  crashReport: { dsn: string };
  analytics: { androidKey: string; iosKey: string };
};

export const secrets: readonly { name: string; value: string }[] = [
  { name: 'ad-switch signing key', value: description.adSwitch.signingKey },
  // The DSN's key is its user part.
  { name: 'crash-report DSN key', value: new URL(description.crashReport.dsn).username },
  { name: 'Android analytics key', value: description.analytics.androidKey },
  { name: 'iOS analytics key', value: description.analytics.iosKey },
].filter((s) => s.value !== '');

/** The names of the secrets `line` carries; the line itself is never shown. */
export function secretsIn(line: string): string[] {
  return secrets.filter((s) => line.includes(s.value)).map((s) => s.name);
}

/**
 * `test` with an automatic guard: every console line (the developer log is among them) and every
 * uncaught page error of every page in the test is collected, and after the test none may carry
 * a secret.
 */
export const test = base.extend<{ outside: void; secretGuard: void }>({
  // The builder's services and the crash-report ingest host answered on loopback, never the
  // network; a test that is about one of them routes it its own way (page routes win).
  outside: [
    async ({ context }: { context: BrowserContext }, use) => {
      await answerOutside(context);
      await use();
    },
    { auto: true },
  ],
  secretGuard: [
    async ({ context }, use) => {
      const lines: string[] = [];
      const watch = (page: Page) => {
        page.on('console', (message) => lines.push(message.text()));
        page.on('pageerror', (error) => lines.push(`${error.name}: ${error.message}`));
      };
      context.pages().forEach(watch);
      context.on('page', watch);

      await use();

      const leaks = lines.flatMap((line, index) =>
        secretsIn(line).map((name) => `line ${index + 1} carries the ${name}`),
      );
      expect(leaks, 'console lines that carry a secret').toEqual([]);
    },
    { auto: true },
  ],
});
