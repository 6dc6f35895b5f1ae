import { expect, test } from '@playwright/test';
import { backofficeUrl } from '../playwright.config';
import { signIn } from './support';

test.beforeEach(async ({ request }) => {
  await request.post(`${backofficeUrl}/__test/reset`);
});

test('the splash screen shows while a stored sign-in is restored', async ({ page, request }) => {
  await signIn(page);
  // the start-up loads read the signed-in user too: the slow answer below is for the restore's read
  await page.waitForLoadState('networkidle');

  // The restore waits for the signed-in user; a slow answer keeps the splash up meanwhile.
  await request.post(`${backofficeUrl}/__test/faults`, {
    data: { method: 'GET', path: '/connector/api/user/loggedin', mode: 'slow', delayMs: 4000, times: 1 },
  });
  await page.reload();
  const splash = page.getByTestId('splash-screen');
  await expect(splash.getByRole('heading', { name: 'Quillet' })).toBeVisible();
  await expect(splash.getByText('Your Business, Simplified')).toBeVisible();
  await expect(splash.getByRole('progressbar')).toBeVisible();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible({ timeout: 15_000 });
  await expect(splash).toHaveCount(0);
});
