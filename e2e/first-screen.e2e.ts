/*
 * Checks the gallery markup that index.html carries by itself and its handover to the live app.
 * Most of the tests hold back the main script with a route, look at the static screen, and in some
 * cases then release the script and compare what replaces it. The hold must be set before
 * navigation, and navigation must wait for the commit alone, because the load event cannot come
 * while the script is held. The handover is judged by element boxes, computed styles, pixels,
 * layout shifts and request timing.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { activeSlide, gridPhotos } from './app-helpers';

// The plugin's web store keeps the choice in localStorage under its own prefix.
const STORED_CHOICE = 'CapacitorStorage.appLanguage';
/**
 * Matches a URL ending in a name such as /main-AB12CD.js. Lower-case letters in the hash or a
 * query string after .js would not match, and the script would then run unheld.
 */
const APP_CODE = /\/main-[A-Z0-9]+\.js$/;

/**
 * The app removes this element when the live gallery takes over, so a count of 0 is the signal for
 * the handover used below.
 */
const shell = (page: Page) => page.locator('#first-screen');
const shellPhotos = (page: Page) => shell(page).locator('.fs-cell img');

/** Keeps the app's code from running until the returned function is called: only the build's first screen shows (and the page never finishes loading). */
async function holdAppCode(page: Page): Promise<() => void> {
  // The placeholder is replaced at once, since a promise runs its executor synchronously; the
  // function returned below is therefore the real resolver.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before the page navigates, or the script could be requested before the route
  // exists. Matching requests wait on one shared promise, so once it is resolved any later one,
  // after a reload for instance, passes straight through.
  await page.route(APP_CODE, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Until every photo on screen has loaded, the first screen's or the live grid's. */
const photosOnScreenLoaded = (page: Page, photos: string) =>
  expect
    .poll(() =>
      page
        .locator(photos)
        .filter({ visible: true })
        .evaluateAll(
          (shown) =>
            shown.length >= 15 &&
            shown.every(
              (photo) => (photo as HTMLImageElement).complete && (photo as HTMLImageElement).naturalWidth > 0,
            ),
        ),
    )
    .toBe(true);

/** The share of pixels that visibly differ between two screenshots of the same page. */
async function differingShare(first: Buffer, second: Buffer): Promise<number> {
  // Dropping the alpha channel leaves three bytes a pixel, which the step of 3 below relies on.
  const pixels = (png: Buffer) => sharp(png).removeAlpha().raw().toBuffer();
  // Both images must have the same dimensions, as the loop pairs the bytes by index alone.
  const [a, b] = await Promise.all([pixels(first), pixels(second)]);
  let differing = 0;
  for (let i = 0; i < a.length; i += 3) {
    const distance = Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!);
    // The distance is the sum over red, green and blue, from 0 to 765. A pixel off by 8 in each
    // channel gives 24 and is still taken as equal; 9, 8 and 8 give 25 and count as different.
    if (distance > 24) differing++;
  }
  // The length divided by 3 is the number of pixels: 500 differing out of 250,000 give 0.002.
  return differing / (a.length / 3);
}

/**
 * What the user sees of the gallery's parts, read from the first screen's elements or the live
 * screen's: colours (a transparent element shows the first background behind it), the tab labels'
 * spacing, and where the parts and their texts lie, to a tenth of a pixel.
 */
function lookOf(page: Page, screen: 'first' | 'live'): Promise<Record<string, string>> {
  // The callback runs in the browser and cannot see this function's variables, so the screen is
  // handed over as an argument.
  return page.evaluate((screen) => {
    const find = (selector: string) => {
      // " >>> " is this function's own notation, not CSS: the left part finds the host in the
      // document, the right part is looked up in its shadow root, which document.querySelectorAll
      // does not enter.
      const [host, inner] = selector.split(' >>> ');
      // Of the first screen's texts in both languages, the one shown.
      const found = [...document.querySelectorAll(host!)].find((element) => element.getClientRects().length > 0);
      return inner ? found?.shadowRoot?.querySelector(inner) : found;
    };
    const shown = (selector: string, property: string) => {
      let element: Element | null | undefined = find(selector);
      // The two selectors of a part are never the same, so a missing element yields a text that
      // cannot equal the other screen's value, and the comparison fails with the selector named.
      if (!element) return `no ${selector}`;
      if (property === 'box' || property === 'text box') {
        // A range over the contents measures the text itself, so two labels can be compared even
        // where the elements around them have different padding.
        const range = document.createRange();
        range.selectNodeContents(element);
        const { x, y, width, height } = (property === 'box' ? element : range).getBoundingClientRect();
        // One decimal hides tiny layout differences: 12.31 and 12.34 both become 12.3.
        return [x, y, width, height].map((value) => value.toFixed(1)).join(' ');
      }
      if (property !== 'background-color') return getComputedStyle(element).getPropertyValue(property);
      // At the top of a shadow tree parentElement is null, so the walk goes on from the host. In
      // the document itself the root has no host, which gives undefined and ends the loop.
      for (; element; element = element.parentElement ?? (element.getRootNode() as ShadowRoot).host) {
        const colour = getComputedStyle(element).backgroundColor;
        // Only a fully transparent background is passed over; a half-transparent one is returned
        // as it is, not blended with what lies behind.
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return 'none';
    };
    // Each entry holds the first screen's selector, the live screen's selector and the property to
    // read. "box" and "text box" are not CSS properties but the two measuring modes handled above.
    const parts: Record<string, [string, string, string]> = {
      header: ['#first-screen .fs-bar', 'app-home ion-toolbar >>> .toolbar-background', 'background-color'],
      menu: ['#first-screen .fs-menu', 'app-home .menu-button', 'color'],
      filter: ['#first-screen .fs-filter', 'app-home ion-toolbar .filtre', 'color'],
      caret: ['#first-screen .fs-filter svg', 'app-home ion-toolbar :is(.caret, ion-icon)', 'color'],
      caretBox: ['#first-screen .fs-filter svg', 'app-home ion-toolbar :is(.caret, ion-icon)', 'box'],
      select: ['#first-screen .fs-select', 'app-home .choisir', 'color'],
      selectBox: ['#first-screen .fs-select', 'app-home .choisir', 'box'],
      selectText: ['#first-screen .fs-select span', 'app-home .choisir', 'text box'],
      grid: ['#first-screen .fs-grid', 'app-home ion-content >>> #background-content', 'background-color'],
      tabBar: ['#first-screen .fs-tabs', 'ion-tab-bar', 'background-color'],
      tabBarBox: ['#first-screen .fs-tabs', 'ion-tab-bar', 'box'],
      tabBorder: ['#first-screen .fs-tabs', 'ion-tab-bar', 'border-top-color'],
      tabShown: ['#first-screen .fs-tab.fs-selected', 'ion-tab-button.tab-selected', 'color'],
      otherTab: ['#first-screen .fs-tab:not(.fs-selected)', 'ion-tab-button:not(.tab-selected)', 'color'],
      tabLabel: ['#first-screen .fs-tab.fs-selected span', 'ion-tab-button.tab-selected ion-label', 'text box'],
      tabSpacing: ['#first-screen .fs-tab.fs-selected span', 'ion-tab-button.tab-selected ion-label', 'letter-spacing'],
    };
    // Both screens give the same keys, so a failed comparison names the part that differs.
    return Object.fromEntries(
      Object.entries(parts).map(([part, [first, live, property]]) => [
        part,
        shown(screen === 'first' ? first : live, property),
      ]),
    );
  }, screen);
}

test.describe('with JavaScript disabled', () => {
  // With no script running nothing can replace the first screen, so the checks below see the
  // markup and styles alone.
  test.use({ javaScriptEnabled: false });

  test('index.html alone shows the header, the first photos and the tab bar', async ({ page }) => {
    await page.goto('/');
    await expect(shell(page).getByText('All lists', { exact: true })).toBeVisible();
    await expect(shell(page).getByText('Home', { exact: true })).toBeVisible();
    // Counts the images in the document, on screen or not; further down only the first twelve are
    // required to have loaded.
    await expect(shellPhotos(page)).toHaveCount(30);
    // The first rows are fetched at once and have loaded: real photos on screen, in the gallery's order.
    await expect
      .poll(() =>
        shellPhotos(page).evaluateAll((photos) =>
          photos.slice(0, 12).every((photo) => (photo as HTMLImageElement).naturalWidth > 0),
        ),
      )
      .toBe(true);
    // Reads the attribute as written; the src property would give an absolute URL that depends on
    // the server's address.
    const sources = await shellPhotos(page).evaluateAll((photos) => photos.map((photo) => photo.getAttribute('src')));
    expect(sources.slice(0, 4)).toEqual([
      'assets/images/1.jpg',
      'assets/images/2.jpg',
      'assets/images/3.jpg',
      'assets/images/4.jpg',
    ]);
    await expect(shellPhotos(page).first()).not.toHaveAttribute('loading', 'lazy');
    await expect(shellPhotos(page).first()).toHaveAttribute('fetchpriority', 'high');
  });
});

test("the live gallery takes the first screen's place with the same photos where they were and no layout shift", async ({
  page,
}) => {
  // Init scripts run before the page's own scripts, so the observer and the listener are there
  // before the app can touch the layout.
  await page.addInitScript(() => {
    const seen = { shift: 0, shellCells: [] as number[][] };
    // Kept on the global object because the later evaluate call shares nothing else with this
    // script.
    (globalThis as unknown as { firstScreen: typeof seen }).firstScreen = seen;
    new PerformanceObserver((list) => {
      // Shifts soon after user input are marked by the browser and left out, as they do not count
      // as unexpected movement.
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!entry.hadRecentInput) seen.shift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
    // The boxes have to be recorded while the first screen still exists; after the handover there
    // is nothing left to measure.
    document.addEventListener('DOMContentLoaded', () => {
      for (const cell of document.querySelectorAll('#first-screen .fs-cell')) {
        const box = cell.getBoundingClientRect();
        seen.shellCells.push([box.x, box.y, box.width, box.height]);
      }
    });
  });
  await page.goto('/');
  await expect(shell(page)).toHaveCount(0);
  await expect(gridPhotos(page).first()).toBeVisible();
  // Two frames for any late shift to be reported.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

  const { shift, shellCells } = await page.evaluate(
    () => (globalThis as unknown as { firstScreen: { shift: number; shellCells: number[][] } }).firstScreen,
  );
  expect(shift).toBe(0);
  const liveCells = await page.locator('app-home .cellule').evaluateAll((cells) =>
    cells.slice(0, 12).map((cell) => {
      const { x, y, width, height } = cell.getBoundingClientRect();
      return [x, y, width, height];
    }),
  );
  // Whole pixels are compared, so 121.33 and 121.4 both count as 121.
  const rounded = (boxes: number[][]) => boxes.map((box) => box.map((value) => Math.round(value)));
  // Twelve cells are the first four lines of three, compared in order as x, y, width and height.
  expect(rounded(liveCells)).toEqual(rounded(shellCells.slice(0, 12)));
});

test.describe('language of the first screen', () => {
  // A stored choice wins over the browser's locale, in both directions; with nothing stored the
  // locale decides.
  for (const { locale, stored, expected } of [
    { locale: 'en-GB', stored: 'fr', expected: { lang: 'fr', filter: 'Toutes les listes', tab: 'Accueil' } },
    { locale: 'fr-FR', stored: null, expected: { lang: 'fr', filter: 'Toutes les listes', tab: 'Accueil' } },
    { locale: 'fr-FR', stored: 'en', expected: { lang: 'en', filter: 'All lists', tab: 'Home' } },
  ]) {
    test.describe(`phone in ${locale}, stored ${stored ?? 'nothing'}`, () => {
      test.use({ locale });

      test(`speaks ${expected.lang} before the app has started`, async ({ page }) => {
        if (stored) {
          await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
            STORED_CHOICE,
            stored,
          ] as const);
        }
        await holdAppCode(page);
        // Waiting for the load event here would hang, since the held script keeps it from firing.
        await page.goto('/', { waitUntil: 'commit' });
        await expect(page.locator('html')).toHaveAttribute('lang', expected.lang);
        await expect(shell(page).getByText(expected.filter, { exact: true })).toBeVisible();
        await expect(shell(page).getByText(expected.tab, { exact: true })).toBeVisible();
        // The index starts at 0, so the fifth photo carries the number 5 in its text.
        await expect(shellPhotos(page).nth(4)).toHaveAttribute(
          'alt',
          expected.lang === 'fr' ? 'Photo de coiffure 5' : 'Hairstyle photo 5',
        );
      });
    });
  }
});

// The third case sets the stored theme against the system's scheme, so it fails if the first
// screen follows the system alone.
for (const { palette, colorScheme, chosen } of [
  { palette: 'the light palette', colorScheme: 'light', chosen: null },
  { palette: 'the dark palette', colorScheme: 'dark', chosen: null },
  { palette: 'the dark palette chosen on a phone set light', colorScheme: 'light', chosen: 'dark' },
] as const) {
  test.describe(`in ${palette}`, () => {
    test.use({ colorScheme });

    test('the first screen shows before the app has started, and the live gallery takes its place with no visible change', async ({
      page,
    }, testInfo) => {
      // Written before the page's scripts run, so the choice is already there when the first
      // screen is drawn.
      if (chosen) await page.addInitScript((theme) => localStorage.setItem('CapacitorStorage.appTheme', theme), chosen);
      const release = await holdAppCode(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(shell(page)).toBeVisible();
      await photosOnScreenLoaded(page, '#first-screen .fs-cell img');
      // Look and screenshot must both be taken before the release, because the first screen is
      // removed soon after it.
      const firstLook = await lookOf(page, 'first');
      const first = await page.screenshot({
        path: testInfo.outputPath(`first-screen-${palette.replaceAll(' ', '-')}.png`),
      });
      release();

      await expect(shell(page)).toHaveCount(0);
      // Photos still loading would show up as differing pixels, so the second screenshot waits for
      // them just as the first did.
      await photosOnScreenLoaded(page, 'app-home .cellule img');
      const live = await page.screenshot({
        path: testInfo.outputPath(`live-gallery-${palette.replaceAll(' ', '-')}.png`),
      });
      // An ad on the page would change the picture and could move the parts compared below.
      await expect(page.locator('[data-test-ad]')).toHaveCount(0);
      expect(await lookOf(page, 'live')).toEqual(firstLook);
      // A few edge pixels of text and of the header's shadow are all that differ (0.11 % in light,
      // 0.08 % in dark): a screen drawn in the other palette differs almost everywhere.
      expect(await differingShare(first, live)).toBeLessThan(0.002);
    });
  });
}

test.describe('in landscape, where the live grid takes more columns', () => {
  test.use({ viewport: { width: 915, height: 412 } });
  test('the start shows the live gallery only, never the three-column first screen', async ({ page }) => {
    // The script stays held to the end of the test, so it is not the app that hides the first
    // screen here.
    await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    // toBeHidden also passes for an element that is not there, so on a document not yet parsed it
    // would prove nothing. Waiting for app-root makes sure the body has begun to arrive.
    await expect(page.locator('app-root')).toBeAttached();
    await expect(shell(page)).toBeHidden();
  });
});

test('with another number of photos a line chosen, the start shows the live gallery only', async ({ page }) => {
  // The stored value is a string, and it differs from the three columns the first screen is drawn
  // with.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.gridColumns', '4'));
  await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('app-root')).toBeAttached();
  await expect(shell(page)).toBeHidden();
});

// These addresses open other screens, where the gallery would be a wrong first picture while the
// app loads.
for (const path of ['/settings', '/show-photo', '/principal/about', '/categories']) {
  test(`a start at ${path} never shows the gallery's first screen`, async ({ page }) => {
    await holdAppCode(page);
    await page.goto(path, { waitUntil: 'commit' });
    await expect(page.locator('app-root')).toBeAttached();
    await expect(shell(page)).toBeHidden();
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} palette`, () => {
    test.use({ colorScheme });

    test('a photo tapped before the app is up opens in the viewer once it is', async ({ page }, testInfo) => {
      const release = await holdAppCode(page);
      await page.goto('/', { waitUntil: 'commit' });
      // Index 4 is the photo with id 5, which the viewer's slide and the final address must both
      // carry.
      await shellPhotos(page).nth(4).click();
      await expect(shell(page).locator('.fs-cell').nth(4)).toHaveClass(/fs-pressed/);
      // At once, the head script's viewer with its controls and the photo's place in the catalogue.
      await expect(page.locator('#fs-viewer .fs-slide[data-id="5"] [data-control="favourite"]')).toBeVisible();
      // The total is left open, so the test does not depend on the size of the catalogue.
      await expect(page.locator('#fs-viewer .fs-position')).toHaveText(/^5 \/ \d+$/);
      await page.screenshot({ path: testInfo.outputPath(`first-viewer-${colorScheme}.png`) });
      release();

      // Reached only after the release: the tap made on the static page has to be carried over
      // into the app's own route.
      await expect(page).toHaveURL(/\/show-photo\?id=5&categorie=all$/);
      await expect(activeSlide(page)).toHaveAttribute('data-id', '5');
      await expect(shell(page)).toHaveCount(0);
      // The launch ad finds the user busy in the viewer: it is dropped rather than put over the photo.
      await expect(page.locator('[data-test-ad="interstitial"]')).toHaveCount(0);
    });
  });
}

test("the first paint asks only for the photos on screen, and for the app's code after it", async ({ page }) => {
  const photos: string[] = [];
  // Listening starts before the navigation, or the earliest image requests would be missed.
  page.on('request', (request) => {
    if (request.resourceType() === 'image') photos.push(new URL(request.url()).pathname);
  });
  const release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  // Five lines of three fill the phone's screen under the header; the lines below it are never seen.
  const onScreen = shellPhotos(page).filter({ visible: true });
  await expect(onScreen).toHaveCount(15);
  await expect
    .poll(() => onScreen.evaluateAll((shown) => shown.every((photo) => (photo as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  // An image from any other path gives undefined here and NaN below, so an unexpected request
  // fails the comparison instead of being dropped.
  const ids = photos.map((path) => /^\/assets\/images\/(\d+)\.jpg$/.exec(path)?.[1]);
  // Sorted because requests may start in any order. The list must be exactly 1 to 15, so a
  // sixteenth photo or one asked for twice fails too.
  expect(ids.map(Number).sort((a, b) => a - b)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));

  // A resource gets its timing entry once it has finished loading, so the script is let through
  // and the handover awaited before the entries are read.
  release();
  await expect(shell(page)).toHaveCount(0);
  const { appCode, firstPaint } = await page.evaluate(() => ({
    appCode: performance.getEntriesByType('resource').find((entry) => /\/main-[A-Z0-9]+\.js$/.test(entry.name))
      ?.startTime,
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  }));
  expect(firstPaint).toBeDefined();
  // Both times count from the start of the same navigation. If no paint was recorded, Infinity
  // makes the comparison fail rather than pass.
  expect(appCode).toBeGreaterThan(firstPaint ?? Infinity);
});
