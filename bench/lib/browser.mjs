// Chromium in the phone profile with the page's main thread slowed 4x through
// the DevTools protocol. Workers are not slowed: their figures are host speed.
import { chromium } from 'playwright-core';
import { PHONE, QUIET_CHROMIUM_ARGS, chromiumPath } from './phone.mjs';

export const CPU_SLOWDOWN = 4;

/**
 * @param {string} userDataDir
 * @param {{ colorScheme?: 'light' | 'dark' }} [options] the phone's palette (light unless said)
 */
export async function launch(userDataDir, { colorScheme = 'light' } = {}) {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: QUIET_CHROMIUM_ARGS,
    ...PHONE,
    locale: 'en-GB',
    colorScheme,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * JS heap in use after a full collection, in bytes.
 * @param {import('playwright-core').CDPSession} cdp
 */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Elements the document holds, light DOM and shadow trees included.
 * @param {import('playwright-core').Page} page
 */
export function countElements(page) {
  return page.evaluate(() => {
    let light = 0;
    let all = 0;
    /**
     * @param {ParentNode} root
     * @param {boolean} inShadow
     */
    const walk = (root, inShadow) => {
      for (const el of root.querySelectorAll('*')) {
        all++;
        if (!inShadow) light++;
        if (el.shadowRoot) walk(el.shadowRoot, true);
      }
    };
    walk(document, false);
    return { light, all };
  });
}
