// The app's icon: the page names it, it is served, and no load asks for an icon that is not there.
import { expect, test } from '@playwright/test';

test('a page load asks for no icon that is missing; the icons it names and /favicon.ico are served', async ({
  page,
}) => {
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  await expect(page.getByLabel('Username')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(failed).toEqual([]);

  const named = await page
    .locator('link[rel="icon"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  // what a browser asks for when a page names no icon of its own
  const wanted = [...named, new URL('/favicon.ico', page.url()).toString()];
  expect(named.length).toBeGreaterThan(0);
  for (const url of wanted) {
    const icon = await page.request.get(url);
    expect(icon.status(), url).toBe(200);
    expect(icon.headers()['content-type'], url).toMatch(/^image\//);
  }
  const svg = await page.request.get(new URL('/icon.svg', page.url()).toString());
  expect(await svg.text()).toContain('#6366F1');
});
