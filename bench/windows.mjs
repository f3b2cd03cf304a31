#!/usr/bin/env node
// How soon a change made in one window shows in another window of the same
// profile: a category renamed in A until B's categories screen shows the new
// name, and a photo filed in A's viewer until B's count for that category has
// moved. Both windows stay visible, as two windows side by side on a desktop.
// Not a test: it prints the figures (ms from the tap in A) and nothing fails.
// Usage: node bench/windows.mjs [--build dist/coiffure/browser] [--runs 10] [--cpu 1] [--port 4780]
// (--cpu 4 slows both pages' main threads as the other benches do; the SQL workers run at host speed)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { PHONE, QUIET_CHROMIUM_ARGS, chromiumPath } from './lib/phone.mjs';
import { serve } from './lib/servers.mjs';
import { summary } from './lib/stats.mjs';

const { values } = parseArgs({
  options: {
    build: { type: 'string', default: 'dist/coiffure/browser' },
    runs: { type: 'string', default: '10' },
    port: { type: 'string', default: '4780' },
    cpu: { type: 'string', default: '1' },
  },
});
const RUNS = Number(values.runs);

/** @typedef {import('playwright-core').Page} Page */

/**
 * Stamps, in the page, the moment of the next click on an element matching
 * `selector` (epoch ms): the tap as the app meets it, whatever the driver's
 * own wait before it clicks.
 * @param {Page} page
 * @param {string} selector
 */
function stampNextClick(page, selector) {
  return page.evaluate((selector) => {
    const stamps = /** @type {{ clickAt?: number }} */ (globalThis);
    stamps.clickAt = undefined;
    document.addEventListener(
      'click',
      (event) => {
        if (event.target instanceof Element && event.target.closest(selector)) stamps.clickAt = Date.now();
      },
      { capture: true },
    );
  }, selector);
}

/**
 * Watches `page` for a categories row named `name` whose count is not `oldCount`
 * (any count where it is null); resolves with the epoch ms of the first frame
 * that shows it.
 * @param {Page} page
 * @param {string} name
 * @param {string | null} oldCount
 */
async function whenShown(page, name, oldCount) {
  await page.evaluate(
    ([name, oldCount]) => {
      const stamps = /** @type {{ shownAt?: Promise<number> }} */ (globalThis);
      stamps.shownAt = new Promise((resolve) => {
        const check = () => {
          const rows = [...document.querySelectorAll('app-categories ion-item.categorie')];
          const shown = rows.find((item) => item.querySelector('h2.nom')?.textContent?.trim() === name);
          const count = shown?.querySelector('p.compte')?.textContent ?? null;
          if (!shown || (oldCount !== null && count === oldCount)) return false;
          observer.disconnect();
          resolve(Date.now());
          return true;
        };
        const observer = new MutationObserver(check);
        if (!check()) observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
    },
    [name, oldCount],
  );
  // Evaluating a promise waits for it: asked for only once the tap is made.
  return () =>
    page.evaluate(() => /** @type {{ shownAt?: Promise<number> }} */ (globalThis).shownAt ?? Promise.resolve(NaN));
}

/** Handovers of the file between the windows so far, as the pages log them. */
let handovers = 0;

/**
 * Handovers from now until the change has shown and the windows have had half a
 * second more to read what they read after it.
 * @param {Page} a
 */
function countHandovers(a) {
  const before = handovers;
  return async () => {
    await a.waitForTimeout(500);
    return handovers - before;
  };
}

/**
 * Milliseconds between the click stamped in `a` and the moment `b` showed it.
 * @param {Page} a
 * @param {() => Promise<number>} seen
 */
async function between(a, seen) {
  const shownAt = await seen();
  const clickAt = await a.evaluate(() => /** @type {{ clickAt?: number }} */ (globalThis).clickAt);
  if (clickAt === undefined) throw new Error('The tap was not seen');
  return shownAt - clickAt;
}

/**
 * The categories screen's row named `name`.
 * @param {Page} page
 * @param {string} name
 */
const row = (page, name) =>
  page.locator('app-categories ion-item.categorie').filter({ has: page.getByText(name, { exact: true }) });

/**
 * Opens the categories screen and closes the opening ad where the gallery showed one.
 * @param {Page} page
 * @param {string} origin
 */
async function openCategories(page, origin) {
  await page.goto(`${origin}/categories`);
  await row(page, 'Coupe').waitFor();
}

/**
 * Milliseconds from the tap on Save in `a` until `b` shows `to`.
 * @param {Page} a
 * @param {Page} b
 * @param {string} from
 * @param {string} to
 */
async function timeRename(a, b, from, to) {
  await a.bringToFront();
  await row(a, from).locator('.renommer').click();
  const alert = a.locator('ion-alert');
  await alert.locator('input').fill(to);
  const seen = await whenShown(b, to, null);
  await stampNextClick(a, 'ion-alert button');
  const counted = countHandovers(a);
  await alert.getByRole('button', { name: 'Save' }).click();
  const took = await between(a, seen);
  await row(a, to).waitFor();
  await alert.waitFor({ state: 'detached' });
  return { took, handovers: await counted() };
}

/**
 * The count `b` shows on the row of `name` ("3 photos").
 * @param {Page} b
 * @param {string} name
 */
const countText = (b, name) => row(b, name).locator('p.compte').textContent();

/**
 * Milliseconds from the tap on a category in `a`'s viewer chooser until `b`'s
 * row for it shows another count.
 * @param {Page} a
 * @param {Page} b
 * @param {string} origin
 * @param {number} photo
 * @param {string} category
 */
async function timeFiling(a, b, origin, photo, category) {
  await a.bringToFront();
  await a.goto(`${origin}/show-photo?id=${photo}&categorie=all`);
  const slide = a.locator(`swiper-slide[data-id="${photo}"]`);
  await slide.locator('.coeur').click();
  const sheet = a.locator('ion-action-sheet');
  const choice = sheet.getByRole('radio', { name: category });
  await choice.waitFor();
  const seen = await whenShown(b, category, await countText(b, category));
  await stampNextClick(a, 'ion-action-sheet button');
  const counted = countHandovers(a);
  await choice.click();
  const took = await between(a, seen);
  return { took, handovers: await counted() };
}

const server = await serve(values.build, Number(values.port));
const profile = mkdtempSync(join(tmpdir(), 'bench-windows-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  args: QUIET_CHROMIUM_ARGS,
  ...PHONE,
  locale: 'en-GB',
  serviceWorkers: 'block',
});
try {
  const a = context.pages()[0] ?? (await context.newPage());
  const b = await context.newPage();
  for (const page of [a, b]) {
    page.on('console', (message) => {
      if (message.text() === 'Database handed to another window') handovers++;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(values.cpu) });
    await openCategories(page, server.origin);
  }
  /** @type {{ took: number, handovers: number }[]} */
  const renames = [];
  const names = ['Coupe', 'Carré'];
  for (let run = 0; run < RUNS; run++) {
    const from = names[run % 2] ?? 'Coupe';
    const to = names[(run + 1) % 2] ?? 'Carré';
    renames.push(await timeRename(a, b, from, to));
    console.error(`rename ${run + 1}/${RUNS}: ${Math.round(renames.at(-1)?.took ?? 0)} ms`);
  }
  /** @type {{ took: number, handovers: number }[]} */
  const filings = [];
  const category = names[RUNS % 2] ?? 'Coupe';
  for (let run = 0; run < RUNS; run++) {
    filings.push(await timeFiling(a, b, server.origin, 10 + run, category));
    console.error(`filing ${run + 1}/${RUNS}: ${Math.round(filings.at(-1)?.took ?? 0)} ms`);
  }
  const line = (/** @type {string} */ what, /** @type {{ took: number, handovers: number }[]} */ runs) => {
    const figures = summary(runs.map((run) => run.took));
    const passes = summary(runs.map((run) => run.handovers));
    if (!figures || !passes) return `${what}: no figure`;
    const { median, min, max, n } = figures;
    return (
      `${what}: median ${Math.round(median)} ms (min ${Math.round(min)}, max ${Math.round(max)}, n ${n}); ` +
      `handovers of the file per change: median ${passes.median} (max ${passes.max})`
    );
  };
  console.log(line('rename in A shown in B', renames));
  console.log(line('filing in A counted in B', filings));
} finally {
  await context.close();
  server.stop();
  rmSync(profile, { recursive: true, force: true });
}
