/*
 * Checks what the app looks like as it runs: its theme, the layout at several sizes, the loader,
 * reduced motion, the launch ad and a change of language. Several tests install a script before
 * the first load, because what they need to record or hold back happens while the page starts;
 * registered after openApp or goto, it would miss that load. Such scripts leave their findings on
 * the html element or on globalThis, where a later assertion or evaluate picks them up. Colours
 * and animation frames are read inside the page and judged here.
 */
import { expect, test, type Page } from '@playwright/test';
import { gridPhotos, gridScroller, loader, openApp, openMenuEntry, reloadApp, scrollGridToEnd } from './app-helpers';

/** Relative luminance of a CSS rgb() colour, 0 for black to 1 for white. */
function luminance(colour: string): number {
  // Takes the first three numbers and drops an alpha value. Text without numbers counts as black,
  // so the input has to be in rgb() form: '#1f1f1f' would be read as 1, 1, 1.
  const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
    const channel = Number(part) / 255;
    // Undoes the sRGB curve, as the weights below apply to linear light. For rgb(31, 31, 31) each
    // channel is about 0.122 and becomes about 0.014.
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, which keeps the result between 0 and 1.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The colour a screen's content is painted on. */
const screenBackground = (page: Page, screen: string) =>
  page
    .locator(`${screen} ion-content`)
    .evaluate(
      (content) =>
        getComputedStyle(content).getPropertyValue('--background') || getComputedStyle(content).backgroundColor,
    )
    .then((colour) =>
      page.evaluate((css) => {
        // A custom property comes back in the notation it was written in, such as '#1f1f1f'.
        // Setting it as the colour of a real element and reading the computed style turns it into
        // 'rgb(31, 31, 31)', which luminance can parse.
        const probe = document.body.appendChild(document.createElement('div'));
        probe.style.color = css;
        const resolved = getComputedStyle(probe).color;
        probe.remove();
        return resolved;
      }, colour),
    );

/**
 * Waits until the settings screen has left the page, so the caller goes on with the gallery alone.
 */
async function backToGallery(page: Page): Promise<void> {
  await page.locator('app-settings ion-back-button').click();
  await expect(page.locator('app-settings')).toHaveCount(0);
}

/**
 * A grey of 31 comes out near 0.014 and white at 1, so 0.1 leaves room on both sides for dark and
 * light backgrounds.
 */
const isDark = async (page: Page, screen: string) => luminance(await screenBackground(page, screen)) < 0.1;

test.describe('theme', () => {
  test('follows a dark phone on the gallery and settings, from before the first paint', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    // What the page looks like as its body starts: the palette is already chosen.
    await page.addInitScript(() => {
      // The observer is called as the document is parsed and does nothing until a body exists. It
      // then disconnects before writing, so the values stay those of that first moment.
      new MutationObserver((_changes, observer) => {
        if (!document.body) return;
        observer.disconnect();
        // A dataset key in camel case becomes an attribute with hyphens: darkAtFirstBody is read
        // below as data-dark-at-first-body.
        document.documentElement.dataset['darkAtFirstBody'] = String(
          document.documentElement.classList.contains('ion-palette-dark'),
        );
        document.documentElement.dataset['barAtFirstBody'] =
          document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? '';
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('data-dark-at-first-body', 'true');
    await expect(page.locator('html')).toHaveAttribute('data-bar-at-first-body', '#1f1f1f');
    expect(await isDark(page, 'app-home')).toBe(true);
    await openMenuEntry(page, 'Settings');
    await expect(page.locator('app-settings ion-title')).toHaveText('Settings');
    expect(await isDark(page, 'app-settings')).toBe(true);
  });

  for (const { phone, choice, label, dark } of [
    { phone: 'dark', choice: 'light', label: 'Light', dark: false },
    { phone: 'light', choice: 'dark', label: 'Dark', dark: true },
  ] as const) {
    test(`on a ${phone} phone, choosing ${choice} holds across a reload`, async ({ page }) => {
      // The phone is set to the opposite of the choice, so the final theme cannot come from the
      // phone's own setting.
      await page.emulateMedia({ colorScheme: phone });
      await openApp(page);
      await openMenuEntry(page, 'Settings');
      const chooser = page.locator('app-theme-chooser');
      await expect(chooser.locator('ion-select')).toHaveJSProperty('value', 'system');
      await chooser.locator('ion-select').click();
      await page.locator('ion-popover').getByText(label, { exact: true }).click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
      // Polled, as the palette may change a moment after the popover has gone.
      await expect.poll(() => isDark(page, 'app-settings')).toBe(dark);

      await backToGallery(page);
      await reloadApp(page);
      expect(await isDark(page, 'app-home')).toBe(dark);
      await openMenuEntry(page, 'Settings');
      await expect(chooser.locator('ion-select')).toHaveJSProperty('value', choice);
    });
  }
});

test.describe('every size', () => {
  // Only the phone in portrait has a fixed number of columns; with undefined, the line just has to
  // hold more than three photos.
  for (const { name, width, height, columns } of [
    { name: 'phone in portrait', width: 412, height: 915, columns: 3 },
    { name: 'phone in landscape', width: 915, height: 412, columns: undefined },
    { name: 'tablet', width: 800, height: 1280, columns: undefined },
    { name: 'desktop', width: 1280, height: 800, columns: undefined },
  ]) {
    test(`${name}: a whole line of photos fits in the grid, across its width`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openApp(page);
      const grid = (await gridScroller(page).boundingBox())!;
      // The boxes are measured in a single call inside the page, so they belong to the same
      // layout. The first 40 cells are enough to contain one line.
      const cells = await page.locator('app-home .cellule').evaluateAll((buttons) =>
        buttons.slice(0, 40).map((button) => {
          const box = button.getBoundingClientRect();
          return { top: box.top, bottom: box.bottom, left: box.left, right: box.right };
        }),
      );
      // Cells within 1 px of the first one's top make up the first line; the margin absorbs
      // fractional positions.
      const firstLine = cells.filter((cell) => Math.abs(cell.top - cells[0]!.top) < 1);
      if (columns) expect(firstLine).toHaveLength(columns);
      else expect(firstLine.length).toBeGreaterThan(3);
      for (const cell of firstLine) {
        expect(cell.top).toBeGreaterThanOrEqual(grid.y);
        expect(cell.bottom).toBeLessThanOrEqual(grid.y + grid.height);
      }
      // The line spans the width: little more than the gaps is left over.
      expect(firstLine.at(-1)!.right - firstLine[0]!.left).toBeGreaterThan(grid.width - 12);
    });
  }
});

test('the loader is seen above the tab bar while a page loads, and nothing on screen moves', async ({ page }) => {
  // Collects layout shifts from the start of the load; `buffered` also delivers those from before
  // the observer was attached. Shifts flagged hadRecentInput follow closely on a user's action and
  // are left out.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    Object.assign(globalThis, { layoutShifts: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!entry.hadRecentInput) shifts.push(entry.value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await openApp(page);
  const spinner = loader(page).locator('.infinite-loading');
  await scrollGridToEnd(page);
  await expect(spinner).toBeVisible();
  // Both boxes must be read while the spinner is up: once the page has loaded it is hidden and has
  // no box.
  const tabBar = (await page.locator('ion-tab-bar').boundingBox())!;
  const loading = (await spinner.boundingBox())!;
  // The spinner's lower edge may touch the top of the tab bar but not go below it.
  expect(loading.y + loading.height).toBeLessThanOrEqual(tabBar.y);
  expect(loading.y).toBeGreaterThan(0);
  await expect(spinner).toBeHidden();
  await expect(gridPhotos(page).last()).toBeAttached();
  const shifts = await page.evaluate(() => (globalThis as unknown as { layoutShifts: number[] }).layoutShifts);
  expect(shifts).toEqual([]);
});

/**
 * Taps `tap`, then reads, frame by frame, how far what `moved` finds stands from its place:
 * transform and opacity, over the first frames in which it is drawn.
 */
function framesAfterTap(page: Page, tap: string, moved: string): Promise<string[]> {
  // The tap and the readings happen in one call inside the page, since a round trip to the test
  // between frames would miss the first ones.
  return page.evaluate(
    ({ tap, moved }) =>
      new Promise<string[]>((resolve) => {
        const frames: string[] = [];
        const find = (): Element | null | undefined => {
          // ' >>> ' is split here, as querySelector does not enter a shadow root.
          // 'ion-menu.show-menu >>> .menu-inner' gives the host and the element inside it; without
          // the separator the whole text is the host.
          const [host, inner] = moved.split(' >>> ');
          const element = document.querySelector(host!);
          return inner ? element?.shadowRoot?.querySelector(inner) : element;
        };
        const tick = () => {
          // Looked up again on each frame, because the element may not exist until some time after
          // the tap.
          const element = find();
          const style = element && getComputedStyle(element);
          // Frames before it is first drawn (hidden, or not yet faded in at all) do not count.
          if (style && style.visibility !== 'hidden' && (frames.length > 0 || style.opacity !== '0'))
            frames.push(`${style.transform} ${style.opacity}`);
          // Stops after eight recorded frames. If the element is never drawn the promise stays
          // pending, and the test ends by its timeout.
          if (frames.length < 8) requestAnimationFrame(tick);
          else resolve(frames);
        };
        document.querySelector<HTMLElement>(tap)!.click();
        requestAnimationFrame(tick);
      }),
    { tap, moved },
  );
}

/**
 * In place means no transform, or the identity matrix, at full opacity. 'matrix(1, 0, 0, 1, -120,
 * 0) 1' is still on its way.
 */
const inPlace = (frame: string) => /^(none|matrix\(1, 0, 0, 1, 0, 0\)) 1$/.test(frame);

test.describe('reduced motion', () => {
  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    const still = reducedMotion === 'reduce';
    test(`${reducedMotion}: the menu and the next screen are ${still ? 'in place at once' : 'animated'}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion });
      await openApp(page);

      const menu = await framesAfterTap(page, 'app-home .menu-button', 'ion-menu.show-menu >>> .menu-inner');
      // With reduced motion each of the eight frames must be in place; otherwise a single frame
      // out of place is enough to count as animated.
      expect(menu.every(inPlace)).toBe(still);

      const settingsEntry = 'ion-menu ion-item[routerLink="/settings"]';
      // framesAfterTap clicks without waiting, so the entry has to be on screen first.
      await expect(page.locator(settingsEntry)).toBeVisible();
      const screen = await framesAfterTap(page, settingsEntry, 'app-settings');
      expect(screen.every(inPlace)).toBe(still);
      await expect(page.locator('app-settings ion-title')).toHaveText('Settings');
    });
  }
});

test.describe('the launch ad', () => {
  const interstitial = (page: Page) => page.locator('[data-test-ad="interstitial"]');

  test('Back with the ad up closes the ad and stays on the gallery; the next Back is the app’s again', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(interstitial(page)).toBeVisible();
    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    // Back was used up by the ad, so the address is still the gallery's.
    await expect(page).toHaveURL(/\/principal\/home$/);
    await expect(gridPhotos(page).first()).toBeVisible();

    // Closed with its button, it leaves no entry behind: Back from the viewer lands on the gallery.
    await gridPhotos(page).nth(6).click();
    // nth counts from zero, so nth(6) is the seventh photo, id 7.
    await expect(page).toHaveURL(/\/show-photo\?id=7&categorie=all$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/principal\/home$/);
  });

  test('a photo tapped before the ad has loaded keeps the viewer clear of it', async ({ page }) => {
    // The test ads take 400 ms to load: hold those loads until the test lets them go.
    await page.addInitScript(() => {
      const held: (() => void)[] = [];
      // The real function is kept before it is replaced; the wrapper passes other delays on to it
      // and would otherwise call itself.
      const realSetTimeout = window.setTimeout.bind(window);
      window.setTimeout = ((handler: () => void, ms?: number, ...rest: unknown[]) => {
        // Holds back timers by their delay alone, so any 400 ms timer of the page waits too. The 0
        // returned is no real timer id, and clearTimeout cannot cancel a held handler.
        if (ms !== 400) return realSetTimeout(handler, ms, ...rest);
        held.push(handler);
        return 0;
      }) as typeof window.setTimeout;
      // splice(0) empties the list as it hands it over, so a handler runs once even if the release
      // is called again.
      Object.assign(globalThis, { releaseAdLoads: () => held.splice(0).forEach((handler) => handler()) });
    });
    await page.goto('/');
    await gridPhotos(page).nth(6).click();
    await expect(page.locator('app-show-photo swiper-slide').first()).toBeVisible();

    await page.evaluate(async () => {
      (globalThis as unknown as { releaseAdLoads: () => void }).releaseAdLoads();
      // The load completes on this turn; showing or dropping follows within a frame or two.
      for (let frame = 0; frame < 3; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    // This would pass at once on a page where the ad has not had time to appear; the three frames
    // awaited above give it that chance.
    await expect(interstitial(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/show-photo\?id=7&categorie=all$/);
  });
});

test('the about screen gives the maker’s business in the language chosen', async ({ page }) => {
  await openApp(page);
  await page.locator('ion-tab-button[tab="about"]').click();
  const business = page.locator('app-about h2');
  await expect(business).toHaveText('Mobile apps for hair salons');
  await page.locator('app-about ion-menu-button').click();
  // The entry is picked by its English text, as the language changes only in the next step.
  await page.locator('ion-menu ion-item').getByText('Settings', { exact: true }).click();
  await page.locator('app-settings ion-radio[value="fr"]').click();
  await page.locator('app-settings ion-back-button').click();
  // Back from settings returns to the about screen, where the same locator now has to find the
  // French text without a reload.
  await expect(business).toHaveText('Applications mobiles pour salons de coiffure');
});
