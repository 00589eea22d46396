/*
 * Starts the app and fails on uncaught page errors as well as a missing login screen.
 */
import { expect, test, screen } from './driver';

test('the built app opens on the login screen, and the browser back button does not leave it', async ({
  page,
}) => {
  const errors: string[] = [];
  // Attached before goto, so errors during start-up count too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(screen(page, 'LoginPage')).toBeVisible();
  await page.goBack().catch(() => {});
  await expect(screen(page, 'LoginPage')).toBeVisible();
  expect(errors).toEqual([]);
});
