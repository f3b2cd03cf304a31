/*
 * Taps and swipes the first screen and its viewer before or while the app's code starts, and
 * checks that each gesture ends on the matching live screen. The usual path is to hold the main
 * script with holdAppCode, open the page, make the gesture, release the script, then wait for the
 * first screen or its viewer to leave the DOM. Routes and init scripts act on later requests and
 * documents, so they are set before page.goto. Cells are counted from 0 and photo ids from 1: cell
 * 4 is photo 5. The last group leaves early taps aside and checks when the launch ad may appear.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { activeSlide, filterSheet, gridPhotos, swipeToNext } from './app-helpers';

/**
 * Matches the main script alone, so the page's HTML, its inline script and its images still arrive
 * while this one is held.
 */
const APP_CODE = /\/main-[A-Z0-9]+\.js$/;
/**
 * Locators are looked up afresh at each use, so the same helper finds the first screen while it is
 * up and counts 0 once it has been removed, not merely hidden.
 */
const shell = (page: Page) => page.locator('#first-screen');
const shellCell = (page: Page, index: number) => shell(page).locator('.fs-cell').nth(index);
const interstitial = (page: Page) => page.locator('[data-test-ad="interstitial"]');
/** Long enough for the test ad to load and for any idle wait of the app to pass. */
const LATER_MS = 5000;
/** The viewer the head script draws for a photo tapped before the app's own takes over. */
const firstViewer = (page: Page) => page.locator('#fs-viewer');

/** Swipes one photo on with a finger, right to left across the middle of the screen: native scrolling sees it. */
async function swipeWithFinger(page: Page, cdp?: CDPSession): Promise<void> {
  // A caller that already has a DevTools session passes it in; otherwise each swipe opens its own.
  const session = cdp ?? (await page.context().newCDPSession(page));
  const { width, height } = page.viewportSize()!;
  const y = height / 2;
  // Starts at 85% of the width rather than at the very edge, halfway down the screen.
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: width * 0.85, y }] });
  for (let step = 1; step <= 10; step++) {
    // Ten even steps cover 70% of the width: on a 400 px screen the finger goes from 340 to 60, 28
    // px at a time. A single jump would give the browser no run of moves to scroll by.
    const x = width * (0.85 - (0.7 * step) / 10);
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // A touchEnd carries no points: the finger is off the glass, and the scroll can settle on a
  // photo.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Keeps the app's code from running until the returned function is called: only the build's first screen works. */
async function holdAppCode(page: Page): Promise<() => void> {
  // A placeholder that the next line replaces. A promise runs its executor at once, so release is
  // the real resolver by the time it is returned.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Each matching request waits on the same promise. Once it is resolved, later ones, such as
  // those of a reload, go straight through.
  await page.route(APP_CODE, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Counts the interstitials put on screen from the first script on. */
async function countInterstitials(page: Page): Promise<() => Promise<number>> {
  // Must be called before page.goto, since an init script runs in documents opened afterwards. The
  // count starts again from 0 with each new document.
  await page.addInitScript(() => {
    // An object rather than a bare number, so the observer and the later read share one count.
    const seen = { count: 0 };
    Object.assign(globalThis, { interstitialsSeen: seen });
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.dataset['testAd'] === 'interstitial') seen.count++;
    }).observe(document, { childList: true, subtree: true });
  });
  // Gives back a reader, not a number: the test calls it at the end, and an ad that came and went
  // in between is still counted.
  return () =>
    page.evaluate(() => (globalThis as unknown as { interstitialsSeen: { count: number } }).interstitialsSeen.count);
}

/** What is on top at the middle of the photo shown: the live viewer's own photo when nothing covers it. */
async function onTopOfPhoto(page: Page): Promise<string> {
  // The box and elementFromPoint both measure from the top left of the viewport, so the centre
  // needs no conversion.
  const box = (await activeSlide(page).locator('img').boundingBox())!;
  return page.evaluate(
    ([x, y]) => {
      // The hit is the topmost element at that point, so a cover left over the viewer is found
      // even where visibility checks on the photo pass. Its first 120 characters of HTML are
      // returned, and a failed test then shows what was in the way.
      const top = document.elementFromPoint(x!, y!);
      return top?.closest('app-show-photo swiper-slide-active, app-show-photo .swiper-slide-active')
        ? 'viewer'
        : (top?.outerHTML.slice(0, 120) ?? 'nothing');
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

// The delays run from a tap at the first photo to one 1.5 s later, so the tap may land on the
// first screen or on the live gallery. Each case must end the same way: photo 5 opened, one swipe
// to 6, another to 7.
test.describe('a photo tapped from the first paint on, on a phone-speed CPU', () => {
  for (const { delay, colorScheme } of [
    ...[0, 250, 500, 750, 1000, 1500].map((delay) => ({ delay, colorScheme: 'light' as const })),
    // During the boot in the dark palette, where the first screen is drawn dark.
    { delay: 250, colorScheme: 'dark' as const },
  ]) {
    test(`${delay} ms after the first photo shows${colorScheme === 'dark' ? ', in the dark palette' : ''}: that photo's viewer opens, and nothing ever covers it`, async ({
      page,
    }) => {
      const seen = await countInterstitials(page);
      await page.emulateMedia({ colorScheme });
      // Installed before the page loads, so the timers the app sets during its start can be moved
      // on by fastForward at the end.
      await page.clock.install();
      const cdp = await page.context().newCDPSession(page);
      // Rate 4 makes the page's CPU four times slower, which stretches the time between the first
      // paint and the running app.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Returns as soon as the document starts to arrive. The default waits for the load event, by
      // which time the moment to be tested could have passed.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(shell(page)).toBeVisible();
      // The fifth photo, at the same place on the first screen and in the live grid.
      await expect
        .poll(() =>
          shellCell(page, 4)
            .locator('img')
            .evaluate((photo: HTMLImageElement) => photo.complete && photo.naturalWidth > 0),
        )
        .toBe(true);
      // Measured before the wait and clicked by coordinates. A locator click would wait for this
      // very cell, while a bare point hits whatever is there by then, the first screen or the live
      // grid.
      const cell = (await shellCell(page, 4).boundingBox())!;
      // The moment of the tap is the test's input, counted from the first photo shown.
      if (delay) await page.waitForTimeout(delay);
      await page.mouse.click(cell.x + cell.width / 2, cell.y + cell.height / 2);
      // At once on the head script's viewer, if the tap came before the app's was up; else on the app's.
      if (await firstViewer(page).count()) {
        await swipeWithFinger(page, cdp);
      } else {
        await expect(activeSlide(page)).toHaveAttribute('data-id', '5');
        await swipeToNext(page);
      }

      await expect(page).toHaveURL(/\/show-photo\?id=6&categorie=all$/);
      await expect(activeSlide(page)).toHaveAttribute('data-id', '6');
      // Both the first screen and its viewer have to be gone from the DOM, or one could still take
      // the next touch.
      await expect(shell(page)).toHaveCount(0);
      await expect(firstViewer(page)).toHaveCount(0);
      await expect.poll(() => onTopOfPhoto(page)).toBe('viewer');
      // A second swipe shows that the live viewer answers, not just that it is drawn.
      await swipeToNext(page);
      await expect(activeSlide(page)).toHaveAttribute('data-id', '7');

      await page.clock.fastForward(LATER_MS);
      await expect(page).toHaveURL(/\/show-photo\?id=7&categorie=all$/);
      // Read after the jump, so it covers the whole life of the page: from the tap through the
      // handover to the idle time after it.
      expect(await seen()).toBe(0);
      await expect.poll(() => onTopOfPhoto(page)).toBe('viewer');
    });
  }
});

test('a photo tapped before the app runs grows at once to where the viewer shows it, and the viewer takes over in place', async ({
  page,
}) => {
  // With the main script held, whatever answers the tap below is the first screen's own code.
  const release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  await shellCell(page, 4).click();
  const grown = firstViewer(page).locator('.fs-slide[data-id="5"] img');
  await expect(grown).toBeVisible();
  // Its transition over, the grown photo sits in the viewer's photo box; the large file replaces the small one.
  await expect.poll(() => grown.evaluate((photo) => getComputedStyle(photo).transform)).toBe('none');
  await expect(grown).toHaveAttribute('src', /assets\/images\/large\/5\.jpg$/);
  // Taken while the app is still held and after the transition has ended. Measured earlier, the
  // photo would be part way through growing and the comparison below would be of two moving boxes.
  const grownBox = (await grown.boundingBox())!;
  release();

  await expect(activeSlide(page)).toHaveAttribute('data-id', '5');
  await expect(page.locator('#fs-viewer')).toHaveCount(0);
  const liveBox = (await activeSlide(page).locator('img').boundingBox())!;
  // toBeCloseTo with 0 digits allows a difference under half a pixel, so a jump of one pixel at
  // the handover fails.
  for (const side of ['x', 'y', 'width', 'height'] as const) expect(liveBox[side]).toBeCloseTo(grownBox[side], 0);
});

test('swiped before the app runs, the viewer opens at the photo swiped to, once, under no ad, and Back goes to the gallery', async ({
  page,
}) => {
  const seen = await countInterstitials(page);
  const release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  await shellCell(page, 4).click();
  await expect(firstViewer(page)).toBeVisible();
  for (const id of ['6', '7']) {
    // Waiting for each photo to settle before the next swipe keeps two gestures from running into
    // one: 5 to 6, then 6 to 7.
    await swipeWithFinger(page);
    // Settled on the next photo, its large file in.
    await expect
      .poll(() =>
        firstViewer(page)
          .locator(`.fs-slide[data-id="${id}"] img`)
          .evaluate((photo: HTMLImageElement) => {
            // Within 1 px of the left edge means the scroll has come to rest. currentSrc names the
            // file really in use, so a small photo still standing in does not pass.
            const box = photo.getBoundingClientRect();
            return Math.abs(box.left) < 1 && photo.complete && /large\/\d+\.jpg$/.test(photo.currentSrc);
          }),
      )
      .toBe(true);
  }
  // The viewer's own data-id follows the swipe; this is checked before the release, while no app
  // code can have set it.
  await expect(firstViewer(page)).toHaveAttribute('data-id', '7');
  release();

  await expect(firstViewer(page)).toHaveCount(0);
  await page.clock.install();
  await expect(activeSlide(page)).toHaveAttribute('data-id', '7');
  await expect(page).toHaveURL(/\/show-photo\?id=7&categorie=all$/);
  // Exactly one: a viewer opened for the tapped photo and another for the swiped one would give
  // two.
  await expect(page.locator('app-show-photo')).toHaveCount(1);
  await page.clock.fastForward(LATER_MS);
  expect(await seen()).toBe(0);
  await expect.poll(() => onTopOfPhoto(page)).toBe('viewer');
  await swipeToNext(page);
  await expect(activeSlide(page)).toHaveAttribute('data-id', '8');

  // One step back is enough, so the two early swipes have left no history entries of their own.
  await page.goBack();
  await expect(page).toHaveURL(/\/principal\/home$/);
  await expect(gridPhotos(page).first()).toBeVisible();
  await expect(page.locator('app-show-photo')).toHaveCount(0);
});

test("swiped while the app's viewer is coming up beneath, that viewer follows and takes over at the photo swiped to", async ({
  page,
}) => {
  // The tapped photo's large file is held: the app's viewer cannot take over at it.
  await page.route(/\/large\/5\.jpg$/, () => undefined);
  await page.goto('/', { waitUntil: 'commit' });
  await shellCell(page, 4).click();
  // Attached is asked for, not visible, because this slide lies beneath the head script's viewer.
  await expect(page.locator('app-show-photo swiper-slide[data-id="5"]')).toBeAttached();
  await expect(firstViewer(page)).toBeVisible();
  // Leads from photo 5, whose large file stays pending, to photo 6, whose file is free to load, so
  // the handover can take place there.
  await swipeWithFinger(page);

  await expect(firstViewer(page)).toHaveCount(0);
  await expect(activeSlide(page)).toHaveAttribute('data-id', '6');
  await expect(page).toHaveURL(/\/show-photo\?id=6&categorie=all$/);
  await expect.poll(() => onTopOfPhoto(page)).toBe('viewer');
});

test('a photo tapped on the first screen once the app has navigated leaves one history entry: Back, Back leaves the app', async ({
  page,
}) => {
  // The catalogue is held: the router has navigated, but the first screen stays over the gallery.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/coiffure\.sql$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  // The three checks fix the state before the tap: the router has moved, the gallery exists, and
  // the first screen still lies over it.
  await expect(page).toHaveURL(/\/principal\/home$/);
  await expect(page.locator('app-home')).toBeAttached();
  await expect(shell(page)).toBeVisible();
  await shellCell(page, 4).click();
  release();
  await expect(activeSlide(page)).toHaveAttribute('data-id', '5');
  await expect(firstViewer(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/show-photo\?id=5&categorie=all$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/principal\/home$/);
  await expect(page.locator('app-show-photo')).toHaveCount(0);
  // The history should hold the blank page, the gallery and the photo. A second entry for the
  // gallery or the photo would leave this step inside the app instead of on about:blank.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test("while the app's viewer is beneath the head script's, nothing on the page holds back that one's native swipe", async ({
  page,
}) => {
  // The tapped photo's large file is held: the app's viewer stays beneath.
  await page.route(/\/large\/5\.jpg$/, () => undefined);
  await page.goto('/', { waitUntil: 'commit' });
  await shellCell(page, 4).click();
  await expect(page.locator('app-show-photo swiper-slide.swiper-slide-active')).toBeAttached();
  await expect(firstViewer(page)).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  // Evaluating "document" gives a handle to it; the next command needs that objectId to list the
  // listeners set on it.
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
  // A touch listener on the whole page that is not passive makes every touch wait for the app's thread.
  const blocking = listeners.filter(({ type, passive }) => /^(touch|wheel)/.test(type) && !passive);
  // Compared as a list of types, so a failure names the event that blocks.
  expect(blocking.map(({ type }) => type)).toEqual([]);

  // The swipe itself must also work, and it moves to photo 6, at which the app's viewer can take
  // over.
  await swipeWithFinger(page, cdp);
  await expect(activeSlide(page)).toHaveAttribute('data-id', '6');
});

test.describe('Back from the viewer drawn before the app runs puts the first screen back and forgets the photo', () => {
  // Each way is a function of the page, so one test body serves all three.
  for (const { way, back } of [
    { way: "the phone's Back", back: (page: Page) => page.evaluate(() => history.back()) },
    { way: 'the arrow', back: (page: Page) => firstViewer(page).locator('.fs-menu').click() },
    { way: 'Escape', back: (page: Page) => page.keyboard.press('Escape') },
  ]) {
    test(way, async ({ page }) => {
      const release = await holdAppCode(page);
      await page.goto('/', { waitUntil: 'commit' });
      await shellCell(page, 4).click();
      await expect(firstViewer(page)).toBeVisible();
      // Swiping first separates the photo tapped from the photo shown: focus must return to cell
      // 5, which is photo 6, and not to cell 4 where the tap was.
      await swipeWithFinger(page);
      await expect(firstViewer(page)).toHaveAttribute('data-id', '6');
      await back(page);
      await expect(firstViewer(page)).toHaveCount(0);
      await expect(shellCell(page, 5)).toBeFocused();
      await expect(shell(page).locator('.fs-pressed')).toHaveCount(0);
      // Let through after Back, so the app starts with the tap already withdrawn and has to stay
      // on the gallery.
      release();
      await expect(gridPhotos(page).first()).toBeVisible();
      await expect(page).toHaveURL(/\/principal\/home$/);
      await expect(page.locator('app-show-photo')).toHaveCount(0);
    });
  }
});

test.describe("the star tapped on the head script's viewer", () => {
  // starred is the id of the photo expected to be a favourite, undefined when there should be
  // none.
  for (const { name, swipe, starred } of [
    { name: 'makes that photo a favourite once the app has taken over, once', swipe: false, starred: '5' },
    { name: 'is forgotten once another photo is swiped to', swipe: true, starred: undefined },
  ]) {
    test(name, async ({ page }) => {
      const release = await holdAppCode(page);
      await page.goto('/', { waitUntil: 'commit' });
      await shellCell(page, 4).click();
      const stars = firstViewer(page).locator('.fs-slide[data-id="5"] [data-control="favourite"]');
      await stars.click();
      if (swipe) {
        await swipeWithFinger(page);
        await expect(firstViewer(page)).toHaveAttribute('data-id', '6');
      }
      await page.clock.install();
      release();

      await expect(firstViewer(page)).toHaveCount(0);
      // Without a swipe '5' equals '5' and aria-pressed must be "true"; with one, undefined
      // differs from '6' and it must be "false".
      const shown = swipe ? '6' : '5';
      await expect(activeSlide(page)).toHaveAttribute('data-id', shown);
      await page.clock.fastForward(LATER_MS);
      // Carried out twice, the star would be off again.
      await expect(activeSlide(page).locator('.favori')).toHaveAttribute('aria-pressed', String(starred === shown));
      // Goes back to photo 5 as well: the star must have been dropped, not just left off the photo
      // now shown.
      if (swipe) {
        await page.keyboard.press('ArrowLeft');
        await expect(activeSlide(page)).toHaveAttribute('data-id', '5');
        await expect(activeSlide(page).locator('.favori')).toHaveAttribute('aria-pressed', 'false');
      }
    });
  }
});

test("the heart tapped on the head script's viewer offers the categories once the app's viewer shows that photo", async ({
  page,
}) => {
  const release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  await shellCell(page, 4).click();
  // Tapped while the app is held, so no categories can be offered yet; the sheet expected below
  // comes after the handover.
  await firstViewer(page).locator('.fs-slide[data-id="5"] [data-control="file"]').click();
  release();
  await expect(firstViewer(page)).toHaveCount(0);
  await expect(activeSlide(page)).toHaveAttribute('data-id', '5');
  await expect(page.locator('ion-action-sheet')).toBeVisible();
});

test.describe('a control tapped before the app runs does what it says once the app does', () => {
  // tap finds the control on the first screen and shows the live element that proves it was
  // carried out. For the filter and the menu, the selector asks for the open state, as the element
  // may exist while closed.
  for (const { control, tap, shows } of [
    { control: 'the About tab', tap: '[data-tap="tab:about"]', shows: 'app-about' },
    { control: 'the menu button', tap: '[data-tap="menu"]', shows: 'ion-menu.show-menu' },
    { control: 'the filter chip', tap: '[data-tap="filter"]', shows: 'ion-modal.feuille-filtre:not(.overlay-hidden)' },
    { control: 'the Select button', tap: '[data-tap="select"]', shows: 'app-home app-selection-bar' },
  ]) {
    test(control, async ({ page }) => {
      const release = await holdAppCode(page);
      await page.goto('/', { waitUntil: 'commit' });
      await shell(page).locator(tap).click();
      release();
      await expect(page.locator(shows)).toBeVisible();
      await expect(shell(page)).toHaveCount(0);
      // The sheet can be open and still empty, so its first choice is waited for too.
      if (control === 'the filter chip') await expect(filterSheet(page).getByRole('radio').first()).toBeVisible();
    });
  }
});

test.describe('a tap overtaken by a later one is never carried out', () => {
  test('the About tab, then a photo: the photo opens, the About screen never', async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await shell(page).locator('[data-tap="tab:about"]').click();
    // Cell 7 is photo 8, the later of the two taps and the one that must win.
    await shellCell(page, 7).click();
    release();
    await expect(activeSlide(page)).toHaveAttribute('data-id', '8');
    await page.clock.install();
    // Gives a late About screen time to appear before its absence is checked.
    await page.clock.fastForward(LATER_MS);
    await expect(page.locator('app-about')).toHaveCount(0);
    await expect(activeSlide(page)).toHaveAttribute('data-id', '8');
  });

  test('a photo put back with Escape, then the About tab: the About screen opens, the photo never', async ({
    page,
  }) => {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await shellCell(page, 7).click();
    await expect(page.locator('#fs-viewer')).toBeVisible();
    await page.keyboard.press('Escape');
    // The viewer must be gone before the tab is tapped, since it covers the first screen.
    await expect(page.locator('#fs-viewer')).toHaveCount(0);
    await shell(page).locator('[data-tap="tab:about"]').click();
    release();
    await expect(page.locator('app-about')).toBeVisible();
    await expect(page).toHaveURL(/\/principal\/about$/);
    await expect(page.locator('app-show-photo')).toHaveCount(0);
  });
});

test.describe('the launch ad', () => {
  test('shows once the user has stayed idle on the live gallery, and Back closes it where they were', async ({
    page,
  }) => {
    const seen = await countInterstitials(page);
    await page.clock.install();
    await page.goto('/');
    // Time is moved on once the first screen has left, so the idle wait is spent on the live
    // gallery.
    await expect(shell(page)).toHaveCount(0);
    await expect(gridPhotos(page).first()).toBeVisible();
    await page.clock.fastForward(LATER_MS);
    await expect(interstitial(page)).toBeVisible();
    // Closing the ad uses up this step back; the URL checked below shows that the gallery was not
    // left with it.
    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/principal\/home$/);
    await expect(gridPhotos(page).first()).toBeVisible();
    // A second idle spell on the same gallery must not bring another ad: the count stays at 1.
    await page.clock.fastForward(LATER_MS);
    expect(await seen()).toBe(1);
  });

  for (const { open, opens, shows } of [
    { open: 'the viewer', opens: 'app-home .cellule >> nth=4', shows: 'app-show-photo swiper-slide' },
    {
      open: 'the filter sheet',
      opens: 'app-home .filtre-choix',
      shows: 'ion-modal.feuille-filtre:not(.overlay-hidden)',
    },
    { open: 'the menu', opens: 'app-home .menu-button', shows: 'ion-menu.show-menu' },
  ]) {
    test(`never comes over ${open}`, async ({ page }) => {
      const seen = await countInterstitials(page);
      await page.clock.install();
      await page.goto('/');
      await expect(shell(page)).toHaveCount(0);
      await page.locator(opens).click();
      // The screen has to be open before time moves, or the ad could rightly come over the gallery
      // first.
      await expect(page.locator(shows).first()).toBeVisible();
      await page.clock.fastForward(LATER_MS);
      // A second jump lets timers set during the first one come due as well.
      await page.clock.fastForward(LATER_MS);
      expect(await seen()).toBe(0);
      await expect(page.locator(shows).first()).toBeVisible();
    });
  }
});
