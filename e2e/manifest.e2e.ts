/*
 * Checks what a browser needs to install the app: the manifest as served, the icons it lists and
 * the viewport settings. Each icon is downloaded and its real pixel size compared with the
 * declared one.
 */
import { expect, test } from '@playwright/test';

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell PNG. The first chunk's length
  // and type take 8 more, so width starts at byte 16 and height at 20, both big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test.describe('installable full-screen phone app', () => {
  test('the manifest is served, valid, full screen and portrait, with icons that exist at their sizes', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const served = await request.get(href!);
    expect(served.headers()['content-type']).toContain('application/manifest+json');

    // The browser's own manifest parser is asked for errors through a DevTools session, which
    // Playwright offers only on Chromium.
    const cdp = await page.context().newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);

    const manifest = (await served.json()) as {
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Coiffure',
      short_name: 'Coiffure',
      display: 'fullscreen',
      orientation: 'portrait',
      start_url: '/',
      theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    });
    const icons = manifest.icons;
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      // Icon paths are resolved against the manifest's URL, as a browser does, not against the
      // page.
      const file = await request.get(new URL(icon.src, served.url()).href);
      expect(file.status(), icon.src).toBe(200);
      expect(file.headers()['content-type']).toBe(icon.type);
      expect(pngSize(await file.body()), icon.src).toBe(icon.sizes);
    }
  });

  test('the viewport is fixed: the user cannot zoom the interface', async ({ page }) => {
    await page.goto('/');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    const settings = new Map(viewport!.split(',').map((pair) => pair.trim().split('=') as [string, string]));
    expect(settings.get('user-scalable')).toBe('no');
    expect(settings.get('maximum-scale')).toBe('1');
    expect(settings.get('initial-scale')).toBe('1');
    expect(settings.get('width')).toBe('device-width');
  });
});
