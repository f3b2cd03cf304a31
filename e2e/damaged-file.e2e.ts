import { expect, test, type Page } from '@playwright/test';
import { closeSync, openSync, readSync, readdirSync, statSync, truncateSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { openApp, toast } from './app-helpers';
import { expectCoupeHolds, fileIntoCoupe } from './filing';
import { PersistentProfile } from './persistent-profile';

/** Each file the pool keeps starts with a 4 KiB header naming the database it holds. */
const POOL_HEADER = 4096;
const PAGE = 4096;
/**
 * The closing NUL is part of the match, so a file whose name merely begins the same, such as a
 * journal, is not taken.
 */
const DATABASE = '/coiffure.db\0';

/** The pool file that holds the catalogue, found in the closed browser's profile by the name in its header. */
function databaseFile(profileDir: string): string {
  const found: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile() && startsWith(path, DATABASE)) found.push(path);
    }
  };
  walk(profileDir);
  expect(found).toHaveLength(1);
  return found[0]!;
}

function startsWith(path: string, text: string): boolean {
  const fd = openSync(path, 'r');
  try {
    // A file shorter than the name leaves zeros at the end of the buffer and so does not match.
    const head = Buffer.alloc(text.length);
    readSync(fd, head, 0, head.length, 0);
    return head.toString('latin1') === text;
  } finally {
    closeSync(fd);
  }
}

function overwrite(path: string, at: number, bytes: Buffer): void {
  // Mode r+ writes in place; w would empty the file first.
  const fd = openSync(path, 'r+');
  try {
    writeSync(fd, bytes, 0, bytes.length, at);
  } finally {
    closeSync(fd);
  }
}

/**
 * The bytes are the same on each run: 17, 168, 63 and so on.
 */
const garbage = (length: number) => Buffer.from(Array.from({ length }, (_, i) => (i * 151 + 17) % 256));

const REPAIRED =
  'The catalogue file was damaged, so a new one was made: 2 of your filings were recovered. A copy of the damaged file has been kept. If you exported your collections, you can import that file in Settings.';
const VANISHED =
  'Your saved catalogue could no longer be found on this phone, so a new one was started. If you exported your collections, you can import that file in Settings.';

const KINDS: { kind: string; damage: (path: string) => void; told: string; kept: number[] }[] = [
  {
    kind: '96 bytes of garbage over the SQLite header',
    // The offset skips the pool's own header, so the pool still finds the file but SQLite no
    // longer recognises its start.
    damage: (path) => overwrite(path, POOL_HEADER, garbage(96)),
    told: REPAIRED,
    kept: [8, 15],
  },
  {
    kind: 'the file cut mid-page',
    // A whole page and 1234 bytes come off: 40,960 bytes would become 35,630, which ends 2,862
    // bytes into a page.
    damage: (path) => truncateSync(path, statSync(path).size - PAGE - 1234),
    told: REPAIRED,
    kept: [8, 15],
  },
  {
    kind: 'a zeroed name in the pool header',
    // The database itself is untouched, but its header no longer names it.
    damage: (path) => overwrite(path, 0, Buffer.alloc(DATABASE.length)),
    told: VANISHED,
    kept: [],
  },
  {
    kind: 'the file truncated to 0 bytes',
    damage: (path) => truncateSync(path, 0),
    told: VANISHED,
    kept: [],
  },
];

/** How long a filing's toast offers Undo. */
const UNDO_WINDOW_MS = 5000;
/** A toast's message once its entry is over and it is read out: its time on screen runs from then. */
const announcedToast = (page: Page) => page.locator('ion-toast .toast-message:not([aria-hidden="true"])');

for (const { kind, damage, told, kept } of KINDS) {
  test(`${kind}: the next start opens the gallery and says what came back`, async ({ baseURL }) => {
    test.setTimeout(90_000);
    const profile = new PersistentProfile(baseURL!);
    try {
      let context = await profile.launch();
      // The page's clock lets the Undo window pass at once.
      await context.clock.install();
      let page = context.pages()[0] ?? (await context.newPage());
      await openApp(page, '/');
      await fileIntoCoupe(page, 8);
      // The saved toast offers Undo for a few seconds, counted from when it is read out; the filing stands once it has gone.
      await expect(announcedToast(page)).toBeAttached();
      await page.clock.fastForward(UNDO_WINDOW_MS);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await page.goBack();
      await fileIntoCoupe(page, 15);
      await context.close();

      damage(databaseFile(profile.dir));

      context = await profile.launch();
      page = context.pages()[0] ?? (await context.newPage());
      await openApp(page, '/');
      await expect(toast(page, told)).toBeVisible();
      await expectCoupeHolds(page, kept);
      await context.close();

      // Told once: the next start is an ordinary one.
      context = await profile.launch();
      page = context.pages()[0] ?? (await context.newPage());
      await openApp(page, '/');
      await expectCoupeHolds(page, kept);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    } finally {
      await profile.remove();
    }
  });
}
