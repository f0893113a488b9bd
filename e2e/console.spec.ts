/*
 * Walks through a first start in the browser, accepting the policy and playing the first audio
 * playlist, while console lines and uncaught page errors gather in one list. The list is filtered
 * only at the end, and nothing may remain.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './test';

// A first start in the browser reads clean: what the web does not have (an analytics back-end,
// a native animation driver) is no failure to report.
const description = JSON.parse(
  readFileSync(join(__dirname, '..', 'app-description', 'app.json'), 'utf8'),
) as { activities: { kind: string; title: string }[] };
const playlist = description.activities.find((a) => a.kind === 'audioPlayer')!;

test('a first start, the policy accepted and a track played: no line reads as a failure', async ({
  page,
}) => {
  const lines: { type: string; text: string }[] = [];
  // Both listeners are attached before goto, so lines written during start-up are caught too.
  page.on('console', (m) => lines.push({ type: m.type(), text: m.text() }));
  page.on('pageerror', (e) => lines.push({ type: 'pageerror', text: e.message }));
  await page.goto('/');
  await page.getByRole('button', { name: 'ACCEPT' }).click();
  await page.getByRole('button', { name: playlist.title, exact: true }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await page.getByRole('button', { name: /^Playback speed, / }).click();
  await page.keyboard.press('Escape');

  // The text is matched as well as the type, so a plain log line that says "not supported" counts
  // as a failure.
  const failures = lines.filter(
    (l) =>
      l.type === 'error' ||
      l.type === 'warning' ||
      l.type === 'pageerror' ||
      /fail|error|not available|not supported/i.test(l.text),
  );
  expect(failures).toEqual([]);
});
