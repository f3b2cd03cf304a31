/*
 * Opens the whole app in two windows of one context and files photos in each by turns. At every
 * switch the window must first show all that was filed so far, then adds one more. Both consoles
 * are recorded from before the app opens and read at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app-helpers';
import { expectCoupeHolds, fileIntoCoupe } from './filing';

/** Console lines of the page, to show that neither window ever fell back to a database in memory. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test('a second window takes the catalogue over, the first takes it back, and nothing filed in either is lost', async ({
  context,
}) => {
  const first = await context.newPage();
  const firstLog = consoleOf(first);
  await openApp(first);
  await fileIntoCoupe(first, 3);
  await first.goBack();

  const second = await context.newPage();
  const secondLog = consoleOf(second);
  await openApp(second);
  await expectCoupeHolds(second, [3]);
  await fileIntoCoupe(second, 6);
  await second.goBack();

  await first.bringToFront();
  await expectCoupeHolds(first, [3, 6]);
  await fileIntoCoupe(first, 9);
  await first.goBack();

  await second.bringToFront();
  await expectCoupeHolds(second, [3, 6, 9]);
  // The pattern ignores case and covers both windows, while the two messages below must each match
  // a whole console line of the first.
  expect([...firstLog, ...secondLog].filter((line) => /memory/i.test(line))).toEqual([]);
  expect(firstLog).toContain('Database handed to another window');
  expect(firstLog).toContain('Database taken back');
});
