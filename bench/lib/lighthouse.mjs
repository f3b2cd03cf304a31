// Lighthouse's mobile preset (its default: a mid-range phone, simulated slow
// 4G, CPU slowed 4×) on a page, a fresh profile per run; storage is reset, so
// every run is a first visit.
import { writeFileSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { QUIET_CHROMIUM_ARGS, chromiumPath } from './phone.mjs';

/**
 * The figures the report compares, from one run.
 * @param {import('lighthouse').Result} lhr
 */
function figures(lhr) {
  /** @param {string} id */
  const audit = (id) => lhr.audits[id]?.numericValue ?? null;
  const details = lhr.audits['network-requests']?.details;
  const requests = details?.type === 'table' ? details.items : [];
  /** @param {string} [type] */
  const transferred = (type) =>
    requests
      .filter((r) => !type || r['resourceType'] === type)
      .reduce((sum, r) => sum + (typeof r['transferSize'] === 'number' ? r['transferSize'] : 0), 0);
  const score = lhr.categories['performance']?.score;
  return {
    performance: score === null || score === undefined ? null : Math.round(score * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    speedIndex: audit('speed-index'),
    bytes: audit('total-byte-weight'),
    scriptBytes: transferred('Script'),
    requests: requests.length,
    warnings: lhr.runWarnings ?? [],
  };
}

/**
 * @param {string} url
 * @param {string} [savePath] where to write the whole report (LCP element, requests, frames), for reading later
 */
export async function lighthouseRun(url, savePath) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...QUIET_CHROMIUM_ARGS],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    if (savePath) writeFileSync(savePath, JSON.stringify(result.lhr));
    return figures(result.lhr);
  } finally {
    chrome.kill();
  }
}
