import { expect, test } from '@playwright/test';
import { filterSheet, openApp } from './app-helpers';

declare global {
  var catalogueReads: { sql: string; at: number }[];
}

/** What the gallery needs before its first page is on screen: the page, and its photos' labels (total, categories). */
const FIRST_SCREEN = [
  / FROM coiffure ORDER BY .* LIMIT \? OFFSET \?$/,
  /^SELECT COUNT\(\*\) AS n FROM coiffure$/,
  /DISTINCT categorie_coiffure\.id_coiffure/,
];

test('the gallery asks the catalogue for each thing once at start, and only for its first screen before it is shown', async ({
  page,
}) => {
  // Every statement the page sends to the catalogue's worker, with when it was sent.
  await page.addInitScript(() => {
    globalThis.catalogueReads = [];
    // Called with the worker it was called on.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      const request = message as { op?: string; sql?: string } | null;
      if (request?.op === 'run') globalThis.catalogueReads.push({ sql: String(request.sql), at: performance.now() });
      return (post as (...args: unknown[]) => void).call(this, message, ...rest);
    } as typeof Worker.prototype.postMessage;
  });
  await openApp(page);

  // The filter's counts come once the first screen has settled.
  await page.locator('app-home .filtre-choix').click();
  await expect(filterSheet(page).getByRole('radio', { name: /^Coupe \(\d+\)$/ })).toBeVisible();

  const { reads, painted } = await page.evaluate(() => ({
    reads: globalThis.catalogueReads,
    painted: performance.getEntriesByName('first-page-painted')[0]?.startTime ?? 0,
  }));
  const sent = reads.map((read) => read.sql.replace(/\s+/g, ' '));
  expect(new Set(sent).size, sent.join('\n')).toBe(sent.length);
  const beforePainted = reads.filter((read) => read.at <= painted).map((read) => read.sql.replace(/\s+/g, ' '));
  expect(beforePainted).toHaveLength(FIRST_SCREEN.length);
  for (const statement of FIRST_SCREEN) expect(beforePainted.some((sql) => statement.test(sql))).toBe(true);
  // The categories, their counts, the filing order and the favourites, after.
  expect(sent.length).toBe(FIRST_SCREEN.length + 4);
});
