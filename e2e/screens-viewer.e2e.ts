/*
 * Drives the photo viewer as a user does: by mouse, touch, keyboard and address, and checks the
 * photo shown, the address, the position and what the gallery shows on return. Tests enter through
 * the grid, or through openByAddress when the way in does not matter, then act on the active
 * slide, whose `data-id` tells which photo is current. Gestures made while the page or carousel
 * still moves are not recognised, so helpers and tests wait for rest first. Tests of tap timing
 * hold the page's clock and advance it by hand.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  activeSlide,
  closeInterstitial,
  expectNoSeriousA11yViolations,
  fileShownPhotoInto,
  filterBy,
  gridPhotos,
  gridScroller,
  interstitialsShown,
  openApp,
  photoOf,
  renderedIds,
  slideIds,
  swipeToNext,
  toast,
} from './app-helpers';

const backButton = (page: Page) => page.locator('app-show-photo ion-back-button');
const carousel = (page: Page) => page.locator('app-show-photo swiper-container');
/**
 * Resolved anew on each use, so it follows the carousel to whichever slide is active.
 */
const shownPhoto = (page: Page) => activeSlide(page).locator('img');
const notFound = (page: Page) => page.locator('app-show-photo .introuvable');

/**
 * Only the parts of the carousel's `swiper` object that the tests touch; it types the element
 * inside `evaluate`.
 */
type CarouselElement = HTMLElement & {
  swiper: { slideNext(speed: number): void; params: { speed: number } };
};

/** Moves the carousel one photo on through its own API, once the next photo is loaded. */
async function nextPhoto(page: Page): Promise<void> {
  // Ids grow along the carousel, so a slide with a greater id means there is somewhere to go.
  // Without that wait, `slideNext` at the last loaded slide would do nothing.
  const before = Number(await activeSlide(page).getAttribute('data-id'));
  await expect.poll(() => slideIds(page).then((ids) => ids.some((id) => id > before))).toBe(true);
  // Speed 0 moves without animation, which keeps long runs of slides short.
  await carousel(page).evaluate((element: CarouselElement) => element.swiper.slideNext(0));
  await expect(activeSlide(page)).not.toHaveAttribute('data-id', String(before));
}

/** Drags across the carousel as a finger would; `towards` is where the finger moves. */
async function drag(page: Page, towards: 'left' | 'right'): Promise<void> {
  // A drag during the page transition is not a swipe.
  await expect
    .poll(() => carousel(page).evaluate((element) => getComputedStyle(element.closest('.ion-page')!).transform))
    .toBe('none');
  // The box is null for an element that is not visible, so the carousel must be on screen here.
  const box = (await carousel(page).boundingBox())!;
  const y = box.y + box.height / 2;
  // Shares of the carousel's width: on one 400 px wide, a drag to the left runs from 320 to 80.
  const [from, to] = towards === 'left' ? [0.8, 0.2] : [0.2, 0.8];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // Several small moves through the middle, because a gesture is recognised from its movement and
  // not from a jump between two points.
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * to, y, { steps: 5 });
  await page.mouse.up();
}

/** Page errors and console errors, gathered from the first script on. */
function watchErrors(page: Page): string[] {
  // The returned array goes on filling after the call. Call this before the page is opened, and
  // compare the array at the end of the test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/**
 * The title is the same for a photo that is not found, so this wait also serves the tests of bad
 * addresses.
 */
async function openByAddress(page: Page, query: string): Promise<void> {
  await page.goto(`/show-photo?${query}`);
  // The tabs screen never opened, so no interstitial waits to be closed.
  await expect(page.locator('app-show-photo ion-title')).toHaveText('Home');
}

test('item 7 opens on 7 among its neighbours both ways, sharp, and back lands on the last photo viewed', async ({
  page,
}) => {
  await openApp(page);
  // Starts from a scrolled grid, so that the return is not tested from the very top.
  await gridScroller(page).evaluate((scroller) => scroller.scrollTo({ top: 300 }));
  await photoOf(page, 7).click();

  await expect(page).toHaveURL(/\/show-photo\?id=7&categorie=all$/);
  await expect(page.locator('app-show-photo ion-title')).toHaveText('Home');
  await expect(activeSlide(page)).toHaveAttribute('data-id', '7');
  // Three neighbours on each side of the photo: 7 - 3 = 4 up to 7 + 3 = 10.
  await expect.poll(() => slideIds(page)).toEqual([4, 5, 6, 7, 8, 9, 10]);
  await expect(page.locator('app-show-photo .position')).toHaveText('7 / 844');
  // `currentSrc` is the file the browser really took, whatever other sources the image offers.
  await expect
    .poll(() => shownPhoto(page).evaluate((img: HTMLImageElement) => img.currentSrc))
    .toMatch(/\/assets\/images\/large\/7\.jpg$/);
  await expectNoSeriousA11yViolations(page);

  await swipeToNext(page);
  await expect(activeSlide(page)).toHaveAttribute('data-id', '8');
  await swipeToNext(page);
  await expect(activeSlide(page)).toHaveAttribute('data-id', '9');
  // The address follows the swipes, from id 7 to id 9.
  await expect(page).toHaveURL(/\?id=9&categorie=all$/);

  await backButton(page).click();
  await expect(page).toHaveURL(/\/principal\/home$/);
  await expect(photoOf(page, 9)).toBeInViewport();
  // Focus goes to the cell of the last photo viewed, 9, and not to the one that was opened, so a
  // keyboard user continues from there.
  await expect(page.locator('app-home .cellule:focus img')).toHaveAttribute('src', /\/9\.jpg$/);
  // The grid draws its small files.
  expect(await photoOf(page, 9).evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
    /\/assets\/images\/9\.jpg$/,
  );
});

// One viewport where the width limits the photo and one where the height does. At 3 to 4, a width
// of 412 gives a height of about 549, which fits in portrait; in landscape the height runs out
// first.
for (const [name, viewport] of [
  ['portrait', { width: 412, height: 915 }],
  ['landscape', { width: 915, height: 412 }],
] as const) {
  test(`the whole photo shows, in its own proportion, inside the screen (${name})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openByAddress(page, 'id=12&categorie=all');
    await expect(activeSlide(page)).toHaveAttribute('data-id', '12');
    const header = (await page.locator('app-show-photo ion-header').boundingBox())!;
    const box = (await shownPhoto(page).boundingBox())!;
    // Two decimals mean a difference below 0.005 from 0.75, enough to absorb the rounding of
    // pixels.
    expect(box.width / box.height).toBeCloseTo(3 / 4, 2);
    expect(box.x).toBeGreaterThanOrEqual(0);
    // One pixel of tolerance, since the header's edge and the photo's may round differently.
    expect(box.y).toBeGreaterThanOrEqual(header.y + header.height - 1);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height + 0.5);
    // As large as fits: it touches the screen's sides or the space below the header top to bottom.
    expect(Math.max(box.width / viewport.width, box.height / (viewport.height - header.height))).toBeGreaterThan(0.99);
    // The heart and share stand on the stage beside the photo, never over the hairstyle, and on screen.
    for (const control of ['.coeur', '.partage']) {
      const at = (await activeSlide(page).locator(control).boundingBox())!;
      // Two boxes overlap only if they do so on both axes. The comparisons are strict, so a
      // control whose edge touches the photo passes.
      const overlaps =
        at.x < box.x + box.width && at.x + at.width > box.x && at.y < box.y + box.height && at.y + at.height > box.y;
      // The selector is given as the message, so a failure says which control lies over the photo.
      expect(overlaps, control).toBe(false);
      expect(at.x).toBeGreaterThanOrEqual(0);
      expect(at.y).toBeGreaterThanOrEqual(header.y + header.height - 1);
      expect(at.x + at.width).toBeLessThanOrEqual(viewport.width);
      expect(at.y + at.height).toBeLessThanOrEqual(viewport.height);
    }
  });
}

/** Drags the photo straight down by `distance` px, as a finger would. */
async function pullDown(page: Page, distance: number): Promise<void> {
  // A drag while the carousel still slides is not taken as a pull.
  await expect
    .poll(() =>
      carousel(page).evaluate((element: HTMLElement & { swiper: { animating: boolean } }) => element.swiper.animating),
    )
    .toBe(false);
  // Measured after the carousel has stopped; before that the start point could miss the photo.
  const box = (await shownPhoto(page).boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts a third of the way down the photo, which leaves room below for the pull.
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance / 2, { steps: 5 });
  await page.mouse.move(x, y + distance, { steps: 5 });
  await page.mouse.up();
}

/** Waits until the page has finished coming in: a drag during the page transition is not a gesture. */
const pageIn = (page: Page) =>
  expect
    .poll(() => carousel(page).evaluate((element) => getComputedStyle(element.closest('.ion-page')!).transform))
    .toBe('none');

test('a swipe down closes the viewer as Back does, on the photo swiped to; a short one puts the photo back', async ({
  page,
}) => {
  await openApp(page);
  await photoOf(page, 7).click();
  await expect(activeSlide(page)).toHaveAttribute('data-id', '7');
  await swipeToNext(page);
  await swipeToNext(page);
  await expect(activeSlide(page)).toHaveAttribute('data-id', '9');

  // Too short to close: the address must stay on the viewer.
  await pullDown(page, 40);
  await expect(page).toHaveURL(/\/show-photo\?id=9/);
  // The element the pull moves. Back in place, its computed transform is either `none` or the
  // identity matrix, and both are accepted.
  const scene = activeSlide(page).locator('.scene');
  await expect
    .poll(() => scene.evaluate((element) => getComputedStyle(element).transform))
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  await expect(page.locator('app-show-photo ion-header')).toBeVisible();

  // The same gesture carried further closes the viewer, with the same result as Back: photo 9 in
  // view and focused.
  await pullDown(page, 300);
  await expect(page).toHaveURL(/\/principal\/home$/);
  await expect(photoOf(page, 9)).toBeInViewport();
  await expect(page.locator('app-home .cellule:focus img')).toHaveAttribute('src', /\/9\.jpg$/);
});

/** Moves fingers across the screen through the browser's own touch input: each finger from its start to its end. */
async function fingers(page: Page, paths: { from: { x: number; y: number }; to: { x: number; y: number } }[]) {
  // Playwright's mouse would not produce touches with several fingers, so the events go through a
  // DevTools session.
  const cdp = await page.context().newCDPSession(page);
  // Gives the fingers' positions at a share of the way: from 330 to 40, half the way is 185. The
  // index as `id` keeps each finger the same one from event to event.
  const at = (share: number) =>
    paths.map(({ from, to }, id) => ({ id, x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Ten even steps, the last at share 1, so each finger ends exactly on its `to` point.
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 10) });
  // The end of a touch is sent with an empty list, meaning no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('with fingers: a swipe sideways changes the photo, a pinch zooms without closing, a swipe down closes', async ({
  page,
}) => {
  await openApp(page);
  await photoOf(page, 7).click();
  await expect(activeSlide(page)).toHaveAttribute('data-id', '7');
  // The neighbour must be loaded before the swipe, or there would be no slide to move to.
  await expect.poll(() => slideIds(page).then((ids) => ids.includes(8))).toBe(true);
  await pageIn(page);
  await fingers(page, [{ from: { x: 330, y: 450 }, to: { x: 40, y: 450 } }]);
  await expect(activeSlide(page)).toHaveAttribute('data-id', '8');

  await expect
    .poll(() =>
      carousel(page).evaluate((element: HTMLElement & { swiper: { animating: boolean } }) => element.swiper.animating),
    )
    .toBe(false);
  // The fingers go from 60 px apart to about 306, a spread of some five times, centred on the same
  // point. The check below asks only for a zoom above 2, so it does not depend on the exact
  // factor.
  await fingers(page, [
    { from: { x: 176, y: 450 }, to: { x: 56, y: 420 } },
    { from: { x: 236, y: 450 }, to: { x: 356, y: 480 } },
  ]);
  // The first entry of the matrix is the horizontal scale: 1 for a photo at rest, and `none` is
  // read as 1 too.
  const scale = () => shownPhoto(page).evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);
  await expect.poll(scale).toBeGreaterThan(2);
  await expect(page).toHaveURL(/\/show-photo\?id=8/);
  // Lands on the centre of the pinch and zooms back out, since a swipe down closes only when the
  // photo is not zoomed.
  await page.mouse.dblclick(206, 450);
  await expect.poll(scale).toBe(1);
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));

  // Slightly slanted, 15 px sideways over 300 px down, as a real finger moves; it must still count
  // as a swipe down.
  await fingers(page, [{ from: { x: 200, y: 400 }, to: { x: 215, y: 700 } }]);
  await expect(page).toHaveURL(/\/principal\/home$/);
  await expect(photoOf(page, 8)).toBeInViewport();
});

test('a single tap hides the header and controls and a second brings them back; a double tap zooms only', async ({
  page,
}) => {
  // Installed before the page loads, so the app's timers run on the controlled clock from the
  // start.
  await page.clock.install();
  await openByAddress(page, 'id=12&categorie=all');
  await expect(activeSlide(page)).toHaveAttribute('data-id', '12');
  await pageIn(page);
  // The parts that must hide and show together. Being locators, they are looked up again at each
  // check.
  const chrome = [
    page.locator('app-show-photo ion-header'),
    activeSlide(page).locator('.coeur'),
    activeSlide(page).locator('.partage'),
    page.locator('app-show-photo .position'),
  ];
  await expect(page.locator('app-show-photo .position')).toHaveText('12 / 844');
  // The clock can only be paused at a later moment, hence the minute added. From here time moves
  // only through `runFor`.
  await page.clock.pauseAt(Date.now() + 60_000);
  // Measured once; the taps go to the centre of the photo, away from the controls beside it.
  const box = (await shownPhoto(page).boundingBox())!;
  const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

  await tap();
  // The tap waits for the double-tap window before it counts as a single one.
  await page.clock.runFor(250);
  for (const part of chrome) await expect(part).toBeVisible();
  // 250 ms plus 100 ms: the chrome is still there at 250 ms after the tap and must be gone by 350
  // ms.
  await page.clock.runFor(100);
  for (const part of chrome) await expect(part).toBeHidden();
  await expect(activeSlide(page)).toHaveAttribute('data-id', '12');

  await tap();
  await page.clock.runFor(350);
  for (const part of chrome) await expect(part).toBeVisible();

  // A double tap zooms and leaves the chrome as it was.
  await tap();
  // With the clock held, no time passes in the page between the two taps, so they fall within the
  // double-tap window.
  await tap();
  // Far longer than the wait for a single tap, so a toggle wrongly left pending would have shown
  // itself by the check below.
  await page.clock.runFor(1000);
  const scale = () => shownPhoto(page).evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);
  await expect.poll(scale).toBe(4);
  for (const part of chrome) await expect(part).toBeVisible();

  // Hidden chrome comes back for someone moving with the keyboard.
  await tap();
  // The header must really be hidden first, or the Tab below would prove nothing.
  await page.clock.runFor(350);
  await expect(chrome[0]!).toBeHidden();
  await page.keyboard.press('Tab');
  // The page draws on the next frames, which the paused clock holds.
  await page.clock.runFor(100);
  for (const part of chrome) await expect(part).toBeVisible();
});

test('the stage is black in the light theme, with light controls, and the browser bar follows it', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page);
  const themeColour = () => page.locator('meta[name="theme-color"]').getAttribute('content');
  // Kept for the end of the test, where the gallery must have its own colour back.
  const inGallery = await themeColour();
  expect(inGallery).not.toBe('#000000');
  await photoOf(page, 7).click();
  await expect(activeSlide(page)).toHaveAttribute('data-id', '7');
  const colours = await page.evaluate(() => {
    const content = document.querySelector('app-show-photo ion-content')!;
    const toolbar = document.querySelector('app-show-photo ion-toolbar')!;
    // Ionic draws these backgrounds inside the component's shadow root, which a query on the
    // document does not enter.
    const background = (element: Element, part: string) =>
      getComputedStyle(element.shadowRoot!.querySelector(part)!).backgroundColor;
    // The custom property keeps the notation it was written in, while computed colours come as
    // `rgb()`; so the same black is expected in two forms. `stageDrawn` shows that the property is
    // really painted.
    return {
      stage: getComputedStyle(content).getPropertyValue('--background').trim(),
      stageDrawn: background(content, '[part="background"]'),
      toolbar: background(toolbar, '.toolbar-background'),
      title: getComputedStyle(document.querySelector('app-show-photo ion-title')!).color,
      share: getComputedStyle(document.querySelector('app-show-photo .swiper-slide-active .partage')!).color,
    };
  });
  expect(colours).toEqual({
    stage: '#000000',
    stageDrawn: 'rgb(0, 0, 0)',
    toolbar: 'rgb(0, 0, 0)',
    title: 'rgb(255, 255, 255)',
    share: 'rgb(255, 255, 255)',
  });
  expect(await themeColour()).toBe('#000000');
  await expectNoSeriousA11yViolations(page);

  await backButton(page).click();
  await expect(page).toHaveURL(/\/principal\/home$/);
  // Given back as the viewer leaves, which ends after the address has changed.
  await expect.poll(themeColour).toBe(inGallery);
});

test('a double tap zooms the photo; a drag then pans it and keeps the slide; a second double tap returns', async ({
  page,
}) => {
  await openByAddress(page, 'id=30&categorie=all');
  await expect(activeSlide(page)).toHaveAttribute('data-id', '30');
  // Taken before zooming and used again for the last double tap: the same point on the screen
  // still lies over the photo.
  const box = (await shownPhoto(page).boundingBox())!;
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  const scale = () => shownPhoto(page).evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);
  await expect.poll(scale).toBe(4);

  // The zoom scales the image, while the pan shifts the container around it; `e` is the horizontal
  // shift in pixels.
  const panOf = () =>
    activeSlide(page)
      .locator('.swiper-zoom-container')
      .evaluate((wrap) => new DOMMatrix(getComputedStyle(wrap).transform).e);
  const before = await panOf();
  await drag(page, 'left');
  // A margin of 50 px tells a real pan from a small jitter. The unchanged id then shows that the
  // drag was not taken as a swipe.
  await expect.poll(panOf).toBeLessThan(before - 50);
  await expect(activeSlide(page)).toHaveAttribute('data-id', '30');
  // Zoomed in, a drag down pans the photo too: it never closes the viewer.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await pullDown(page, 300);
  await expect(page).toHaveURL(/\/show-photo\?id=30/);
  await expect.poll(scale).toBe(4);
  // The pan glides to a stop before the next tap counts.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));

  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(scale).toBe(1);
});

test('from 182 a swipe to the right shows 181, and the position follows', async ({ page }) => {
  await openByAddress(page, 'id=182&categorie=all');
  await expect(activeSlide(page)).toHaveAttribute('data-id', '182');
  await expect(page.locator('app-show-photo .position')).toHaveText('182 / 844');
  // The previous photo has to be in the carousel before the drag can reach it.
  await expect.poll(() => slideIds(page).then((ids) => ids.includes(181))).toBe(true);
  await drag(page, 'right');
  await expect(activeSlide(page)).toHaveAttribute('data-id', '181');
  await expect(page.locator('app-show-photo .position')).toHaveText('181 / 844');
  // A second drag shows that photos further back are loaded as the viewer moves.
  await drag(page, 'right');
  await expect(activeSlide(page)).toHaveAttribute('data-id', '180');
});

test('in a category the viewer swipes both ways through the filed photos only', async ({ page }) => {
  // Filed out of order on purpose of the check below: 40, 20, 60 must come out as 20, 40, 60, by
  // id and not by time of filing.
  for (const id of [40, 20, 60]) {
    await openByAddress(page, `id=${id}&categorie=all`);
    await expect(activeSlide(page)).toHaveAttribute('data-id', String(id));
    await fileShownPhotoInto(page, 'Coupe');
    // The next turn loads a new document, so the save must be confirmed first.
    await expect(toast(page, 'Data saved')).toBeVisible();
  }
  await openApp(page);
  await filterBy(page, 'Coupe');
  await expect.poll(() => renderedIds(page)).toEqual([20, 40, 60]);
  await photoOf(page, 40).click();
  await expect(activeSlide(page)).toHaveAttribute('data-id', '40');
  await expect.poll(() => slideIds(page)).toEqual([20, 40, 60]);
  // Position and total count within the category: photo 40 is the second of three.
  await expect(page.locator('app-show-photo .position')).toHaveText('2 / 3');
  await drag(page, 'right');
  await expect(activeSlide(page)).toHaveAttribute('data-id', '20');
  await expect(page.locator('app-show-photo .position')).toHaveText('1 / 3');
});

test('swiping from 7 to 60 keeps at most 9 slides in the page, and back shows 60 in the grid', async ({ page }) => {
  await openApp(page);
  await photoOf(page, 7).click();
  await expect(activeSlide(page)).toHaveAttribute('data-id', '7');
  // The highest count seen over the whole run, of slides and of images alike, so a single moment
  // above the limit is enough to fail.
  let most = 0;
  for (let id = 8; id <= 60; id++) {
    await nextPhoto(page);
    await expect(activeSlide(page)).toHaveAttribute('data-id', String(id));
    most = Math.max(most, await page.locator('app-show-photo swiper-slide').count());
    most = Math.max(most, await page.locator('app-show-photo swiper-slide img').count());
  }
  expect(most).toBeLessThanOrEqual(9);

  await backButton(page).click();
  await expect(page).toHaveURL(/\/principal\/home$/);
  // So many slide changes bring an interstitial on the way out, which would cover the grid.
  await closeInterstitial(page);
  await expect(photoOf(page, 60)).toBeInViewport();
  await expect(page.locator('app-home .cellule:focus img')).toHaveAttribute('src', /\/60\.jpg$/);
});

test('arrow keys change the photo, Tab reaches the heart without sliding, Escape leaves', async ({ page }) => {
  await openApp(page);
  await photoOf(page, 7).click();
  await expect(activeSlide(page)).toHaveAttribute('data-id', '7');
  await expect.poll(() => slideIds(page).then((ids) => ids.includes(8))).toBe(true);
  // Once the screen is in, focus is on the photo shown, not left on the grid behind.
  await expect(activeSlide(page)).toBeFocused();

  await page.keyboard.press('ArrowRight');
  await expect(activeSlide(page)).toHaveAttribute('data-id', '8');
  await page.keyboard.press('ArrowLeft');
  await expect(activeSlide(page)).toHaveAttribute('data-id', '7');
  await expect(activeSlide(page)).toBeFocused();
  // The slide back has come to rest, so that any move measured below is the focus's own.
  await expect.poll(() => activeSlide(page).evaluate((slide) => slide.getBoundingClientRect().x)).toBe(0);

  // Presses Tab up to six times and stops at the heart. The loop itself does not fail; the focus
  // check after it does if the heart was not reached.
  for (let step = 0; step < 6; step++) {
    await page.keyboard.press('Tab');
    if (
      await activeSlide(page)
        .locator('.coeur')
        .evaluate((heart) => heart.matches(':focus-within'))
    )
      break;
  }
  await expect(activeSlide(page).locator('.coeur')).toBeFocused();
  await expect(activeSlide(page)).toHaveAttribute('data-id', '7');
  // Focusing an element can make the browser scroll it into view, which would shift the carousel
  // without changing the active slide; the position at 0 rules that out.
  expect(await activeSlide(page).evaluate((slide) => slide.getBoundingClientRect().x)).toBe(0);

  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/principal\/home$/);
  await expect(page.locator('app-home .cellule:focus img')).toHaveAttribute('src', /\/7\.jpg$/);
});

test('with reduced motion, slides and screens change at once', async ({ page }) => {
  // Read once and not polled where it is used: polling would wait until an animation had ended and
  // so hide it.
  const running = () =>
    page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length);
  // Set before the app starts, so that both the page transitions and the carousel are set up with
  // it.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page);
  await photoOf(page, 7).click();
  await expect(page).toHaveURL(/\/show-photo/);
  expect(await running()).toBe(0);
  await expect(activeSlide(page)).toHaveAttribute('data-id', '7');
  // The carousel's own speed must be 0 as well, since its slides do not all show up as page
  // animations.
  expect(await carousel(page).evaluate((element: CarouselElement) => element.swiper.params.speed)).toBe(0);
  await expect.poll(() => slideIds(page).then((ids) => ids.includes(8))).toBe(true);
  await page.keyboard.press('ArrowRight');
  expect(await running()).toBe(0);
  await expect(activeSlide(page)).toHaveAttribute('data-id', '8');
  await backButton(page).click();
  await expect(page).toHaveURL(/\/principal\/home$/);
  expect(await running()).toBe(0);

  // A swipe down still closes, without the photo's fall.
  await photoOf(page, 7).click();
  await expect(activeSlide(page)).toHaveAttribute('data-id', '7');
  await pullDown(page, 300);
  await expect(page).toHaveURL(/\/principal\/home$/);
  expect(await running()).toBe(0);
  await expect(photoOf(page, 7)).toBeInViewport();
});

test('share hands the sharp file to the share sheet where files can be shared, else downloads it', async ({ page }) => {
  await openByAddress(page, 'id=12&categorie=all');
  await expect(activeSlide(page)).toHaveAttribute('data-id', '12');
  // Headless Chromium has no share sheet for files: the photo is downloaded.
  const download = page.waitForEvent('download');
  // The download is awaited from before the click, so it cannot slip by.
  await activeSlide(page).locator('.partage').click();
  expect((await download).suggestedFilename()).toBe('coiffure-12.jpg');
  await expect(
    toast(page, 'This browser cannot share photos, so coiffure-12.jpg was downloaded instead.'),
  ).toBeVisible();

  // Gives the page a share sheet that accepts files and records them, so the other branch can run
  // in the same browser.
  await page.evaluate(() => {
    const shared: { name: string; type: string; size: number }[] = [];
    // Put on the global object because each `evaluate` is a separate call and shares no variables
    // with the next.
    Object.assign(globalThis, { shared });
    Object.assign(navigator, {
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        // File objects cannot be passed back to the test, so name, type and size are noted in
        // their place.
        for (const file of data.files ?? []) shared.push({ name: file.name, type: file.type, size: file.size });
      },
    });
  });
  await activeSlide(page).locator('.partage').click();
  const shared = () =>
    page.evaluate(() => (globalThis as unknown as { shared: { name: string; type: string; size: number }[] }).shared);
  // The photo is fetched before it is handed over, so the record is polled.
  await expect
    .poll(() => shared().then((files) => files.map(({ name, type }) => [name, type])))
    .toEqual([['coiffure-12.jpg', 'image/jpeg']]);
  // The sharp file, not the grid's small one.
  expect((await shared())[0]!.size).toBeGreaterThan(20_000);

  // A file that cannot be had: the failure is told, with what to do.
  await page.route('**/assets/images/large/12.jpg', (route) => route.fulfill({ status: 503 }));
  // The share stub is still in place, so the message comes from the file answering 503 and not
  // from a missing share sheet.
  await activeSlide(page).locator('.partage').click();
  await expect(toast(page, 'The photo could not be shared. Please try again in a moment.')).toBeVisible();
});

test('the viewer by its address shows that photo, and a reload keeps the photo swiped to', async ({ page }) => {
  // Started before the address is opened, so that errors during the start count too.
  const errors = watchErrors(page);
  await openByAddress(page, 'id=12&categorie=all');
  await expect(activeSlide(page)).toHaveAttribute('data-id', '12');
  await nextPhoto(page);
  await expect(page).toHaveURL(/\?id=13&categorie=all$/);
  await page.reload();
  await expect(activeSlide(page)).toHaveAttribute('data-id', '13');
  // The viewer was the first screen opened, so no gallery lies behind it in the history; Back must
  // still lead there.
  await backButton(page).click();
  await expect(page).toHaveURL(/\/principal\/home$/);
  await expect(photoOf(page, 13)).toBeInViewport();
  expect(errors).toEqual([]);
});

// Each query must end in the same message. The 400 nines exceed what a number can hold, so
// converting them gives Infinity; the malformed filter comes with a valid id, which shows that the
// filter is checked too.
for (const [name, query] of [
  ['id 0', 'id=0&categorie=all'],
  ['a negative id', 'id=-1&categorie=all'],
  ['letters', 'id=abc&categorie=all'],
  ['an id with no photo', 'id=99999&categorie=all'],
  ['a very long id', `id=${'9'.repeat(400)}&categorie=all`],
  ['a malformed filter', 'id=12&categorie=tresse'],
  ['no id at all', ''],
] as const) {
  test(`an address with ${name} says the photo was not found, calmly, and back works`, async ({ page }) => {
    const errors = watchErrors(page);
    await openByAddress(page, query);
    await expect(notFound(page)).toHaveText('This photo could not be found.');
    // The message replaces the carousel; no slide of some other photo may stand beside it.
    await expect(page.locator('app-show-photo swiper-slide')).toHaveCount(0);
    await backButton(page).click();
    await expect(page).toHaveURL(/\/principal\/home$/);
    await expect(gridPhotos(page).first()).toBeVisible();
    // Compared last, after the way back, so an error on leaving counts as well.
    expect(errors).toEqual([]);
  });
}

test('filing shows on the photo: a filled heart, the category near it, removal with Undo', async ({ page }) => {
  await openByAddress(page, 'id=8&categorie=all');
  await expect(activeSlide(page)).toHaveAttribute('data-id', '8');
  const heartIcon = activeSlide(page).locator('.coeur ion-icon');
  const chips = activeSlide(page).locator('.classements .puce');
  // The unfiled state, checked first so that the filled heart below is a real change.
  await expect(heartIcon).toHaveAttribute('name', 'heart-outline');

  await fileShownPhotoInto(page, 'Coupe');
  await expect(toast(page, 'Data saved')).toBeVisible();
  await expect(heartIcon).toHaveAttribute('name', 'heart');
  // An array asks for exactly these chips in this order.
  await expect(chips).toHaveText(['Coupe']);

  // The chooser tells where the photo already is.
  await activeSlide(page).locator('.coeur').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('radio', { name: 'Coupe — already in' })).toBeVisible();
  await expect(sheet.getByRole('radio', { name: 'Tresse', exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  // Waits until the sheet has gone, since it would catch the next click.
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'Remove from Coupe' }).click();
  await expect(toast(page, 'Removed from «Coupe»')).toBeVisible();
  await expect(chips).toHaveCount(0);
  await expect(heartIcon).toHaveAttribute('name', 'heart-outline');
  // Undo restores both signs together, the chip and the filled heart.
  await page.locator('ion-toast').getByRole('button', { name: 'Undo' }).click();
  await expect(chips).toHaveText(['Coupe']);
  await expect(heartIcon).toHaveAttribute('name', 'heart');

  // Filing offers Undo too; the next photo is in no category and its heart says so.
  await fileShownPhotoInto(page, 'Tresse');
  await expect(chips).toHaveText(['Coupe', 'Tresse']);
  // Picked by its text, since the toast of the earlier removal may still be on screen.
  await page.locator('ion-toast').filter({ hasText: 'Data saved' }).getByRole('button', { name: 'Undo' }).click();
  await expect(chips).toHaveText(['Coupe']);
  await nextPhoto(page);
  await expect(activeSlide(page).locator('.coeur ion-icon')).toHaveAttribute('name', 'heart-outline');
});

test('filing item 8 into "Coupe" tells saved, then already there, and the "Coupe" grid holds it', async ({ page }) => {
  await openApp(page);
  await photoOf(page, 7).click();
  await expect(activeSlide(page)).toHaveAttribute('data-id', '7');
  // Files a photo reached by swiping, so the filing must follow the active slide and not the photo
  // that was opened.
  await swipeToNext(page);

  await fileShownPhotoInto(page, 'Coupe');
  await expect(toast(page, 'Data saved')).toBeVisible();
  // The chooser opens on "Coupe" now; picking it again still counts as a choice.
  await fileShownPhotoInto(page, 'Coupe');
  await expect(toast(page, 'Already exists in this category')).toBeVisible();

  await backButton(page).click();
  await filterBy(page, 'Coupe');
  // Polled because the grid is filled again after the filter changes; 8 and not 7 shows which
  // photo was filed.
  await expect.poll(() => renderedIds(page)).toEqual([8]);

  // Opened from the category, the viewer follows the category: item 8 alone.
  await photoOf(page, 8).click();
  // A category of one photo gives a carousel of one slide, with no neighbours from the full list.
  await expect.poll(() => slideIds(page)).toEqual([8]);
  await backButton(page).click();
  await expect(gridPhotos(page)).toHaveCount(1);

  // Taken out of "Coupe" in the viewer, it is gone from the "Coupe" grid on the way back.
  await photoOf(page, 8).click();
  await page.getByRole('button', { name: 'Remove from Coupe' }).click();
  await expect(toast(page, 'Removed from «Coupe»')).toBeVisible();
  await backButton(page).click();
  await expect(gridPhotos(page)).toHaveCount(0);
});

test('leaving the viewer after 20 slide changes requests one interstitial, never during the swipes', async ({
  page,
}) => {
  await openApp(page);
  await photoOf(page, 1).click();
  await expect(activeSlide(page)).toHaveAttribute('data-id', '1');
  // From 2 to 21 makes twenty changes, the first photo being the one opened.
  for (let id = 2; id <= 21; id++) {
    await nextPhoto(page);
    await expect(activeSlide(page)).toHaveAttribute('data-id', String(id));
  }
  // Still the single interstitial of the app's start: the swipes have added none.
  expect(await interstitialsShown(page)).toBe(1);

  await backButton(page).click();
  // The second is requested on leaving, which may come just after the click, hence the poll.
  await expect.poll(() => interstitialsShown(page)).toBe(2);
  await closeInterstitial(page);
});
