// Thousands of categories, in the phone profile with the main thread slowed 4x:
// - tap on the menu's "Categories" to the collections screen's first rows painted;
// - tap on the gallery's filter to its sheet's first choices painted.
// The categories come in through the app's own backup import (two files: one
// file holds at most 1,000), before the slowdown. Each opening follows a fresh
// start, so nothing is left over from the one before.
// Usable from the bench run (`benchCategories`) or alone:
//   node bench/lib/categories.mjs [--root dist/coiffure/browser] [--port 4740] [--runs 5] [--categories 2000]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { CPU_SLOWDOWN, launch } from './browser.mjs';
import { serve } from './servers.mjs';
import { summary } from './stats.mjs';

const PER_FILE = 1000;

/** @param {number} n */
const categoryName = (n) => `Collection ${String(n).padStart(4, '0')}`;

/**
 * A backup file holding categories `from`..`to` (1-based), no filings.
 * @param {number} from
 * @param {number} to
 */
const backupFile = (from, to) =>
  JSON.stringify({
    format: 'coiffure-collections',
    version: 1,
    appVersion: '1.0.0',
    exportedAt: '',
    categories: Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, name: categoryName(from + i) })),
    links: [],
  });

/**
 * Resolves, in the page, with ms from a click on `trigger` to the frame after `rows` matched something visible.
 * Looks through open shadow roots, where an overlay may draw its choices.
 * @param {{ trigger: string, rows: string }} selectors
 * @returns {Promise<number | undefined>}
 */
function timeOpening({ trigger, rows }) {
  /** @param {ParentNode} root @returns {Element | undefined} */
  const find = (root) => {
    for (const el of root.querySelectorAll(rows)) {
      const box = el.getBoundingClientRect();
      if (box.height > 0 && box.bottom > 0 && box.top < innerHeight) return el;
    }
    for (const el of root.querySelectorAll('*')) {
      const found = el.shadowRoot && find(el.shadowRoot);
      if (found) return found;
    }
    return undefined;
  };
  return new Promise((resolve) => {
    const target = document.querySelector(trigger);
    if (!(target instanceof HTMLElement)) return resolve(undefined);
    const started = performance.now();
    const poll = () => {
      if (find(document)) return requestAnimationFrame(() => resolve(performance.now() - started));
      if (performance.now() - started > 30_000) return resolve(undefined);
      requestAnimationFrame(poll);
    };
    target.click();
    requestAnimationFrame(poll);
  });
}

/** @param {import('playwright-core').Page} page */
const animationsEnded = (page) =>
  page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));

/**
 * Opens the side menu. A tap that comes before the menu is in place (it is made
 * once the first screen is idle) opens nothing, so the tap is repeated until it opens.
 * @param {import('playwright-core').Page} page
 */
async function openMenu(page) {
  const menu = page.locator('ion-menu .menu-inner');
  for (let attempt = 0; attempt < 20; attempt++) {
    await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').first().click();
    const opened = await menu.waitFor({ timeout: 2000 }).then(
      () => true,
      () => false,
    );
    if (opened) break;
  }
  await animationsEnded(page);
}

/**
 * @param {import('playwright-core').Page} page
 * @param {string} origin
 */
async function startApp(page, origin) {
  await page.goto(`${origin}/`);
  await page.locator('app-home .cellule img').first().waitFor();
  const interstitial = page.locator('[data-test-ad="interstitial"] button');
  if (await interstitial.isVisible().catch(() => false)) await interstitial.click();
}

/**
 * @param {import('playwright-core').Page} page
 * @param {number} count
 */
async function importCategories(page, count) {
  for (let from = 1; from <= count; from += PER_FILE) {
    const to = Math.min(count, from + PER_FILE - 1);
    await openMenu(page);
    await page.locator('ion-menu ion-item').getByText('Settings', { exact: true }).click();
    await page.locator('app-advanced-settings input[type="file"]').setInputFiles({
      name: `collections-${from}.json`,
      mimeType: 'application/json',
      buffer: Buffer.from(backupFile(from, to)),
    });
    await page.locator('ion-alert').getByRole('button', { name: 'Import' }).click({ timeout: 60_000 });
    await page
      .locator('ion-toast')
      .getByText(/^Database imported/)
      .waitFor({ timeout: 60_000 });
    await page.locator('app-settings ion-back-button').click();
    await page.locator('app-settings').waitFor({ state: 'detached' });
  }
}

/**
 * @param {{ page: import('playwright-core').Page, cdp: import('playwright-core').CDPSession }} session
 * @param {string} origin
 * @param {{ runs?: number, categories?: number }} [options]
 */
export async function benchCategories({ page, cdp }, origin, { runs = 5, categories = 2000 } = {}) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await startApp(page, origin);
  await importCategories(page, categories);
  const collectionsMs = [];
  const filterMs = [];
  for (let run = 0; run < runs; run++) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await startApp(page, origin);
    // The chooser's code loads once the first page is on screen; the figure is the sheet, not that download.
    await page.locator('app-home ion-select.filtre, app-home .filtre:not(.filtre-en-attente)').first().waitFor();
    await animationsEnded(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    filterMs.push(
      await page.evaluate(timeOpening, {
        trigger: 'app-home .filtre:not(.filtre-en-attente)',
        rows: '.select-interface-option, .choix-filtre',
      }),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    await startApp(page, origin);
    await openMenu(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    collectionsMs.push(
      await page.evaluate(timeOpening, {
        trigger: 'ion-menu ion-item[routerlink="/categories"]',
        rows: 'app-categories ion-item.categorie',
      }),
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const rowsInPage = await page.locator('app-categories ion-item.categorie').count();
  return {
    categories,
    collectionsOpenMs: summary(collectionsMs),
    filterOpenMs: summary(filterMs),
    collectionsRowsInPage: rowsInPage,
  };
}

async function main() {
  const { values } = parseArgs({
    options: {
      root: { type: 'string', default: 'dist/coiffure/browser' },
      port: { type: 'string', default: '4740' },
      runs: { type: 'string', default: '5' },
      categories: { type: 'string', default: '2000' },
    },
  });
  const server = await serve(values.root, Number(values.port));
  const profile = mkdtempSync(join(tmpdir(), 'bench-categories-'));
  const browser = await launch(profile);
  try {
    const figures = await benchCategories(browser, server.origin, {
      runs: Number(values.runs),
      categories: Number(values.categories),
    });
    console.log(JSON.stringify(figures, null, 1));
  } finally {
    await browser.context.close();
    server.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
