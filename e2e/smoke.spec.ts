/*
 * Loads the start page and waits for the text "hello".
 */
import { expect, test } from '@playwright/test';

test('the web export loads', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('hello')).toBeVisible();
});
