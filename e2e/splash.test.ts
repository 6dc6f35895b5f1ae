import { expect, test } from '@playwright/test';

test('the app opens on the splash screen', async ({ page }) => {
  await page.goto('/');
  const splash = page.getByTestId('splash-screen');
  await expect(splash.getByRole('heading', { name: 'Quillet' })).toBeVisible();
  await expect(splash.getByText('Your Business, Simplified')).toBeVisible();
  await expect(splash.getByRole('progressbar')).toBeVisible();
});
