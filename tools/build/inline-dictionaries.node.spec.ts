/*
 * Runs the dictionary step against a small build in a temporary folder and reads back the files it
 * leaves there. Each test starts from the same page, manifest and two dictionaries, because the
 * folder is made before and removed after it. The page is judged by cutting a block out as an HTML
 * parser would and parsing it as JSON, so a text that ends its script element early makes the test
 * fail.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inlineDictionaries } from './inline-dictionaries.mjs';

const INDEX = `<!doctype html>
<html lang="en">
  <head><title>t</title></head>
  <body>
    <div id="first-screen">Photos</div>
    <app-root></app-root>
  </body>
</html>
`;

// Texts that would end the script element, or open a comment in it, if written as they are.
const DICTIONARIES: Record<string, Record<string, string>> = {
  en: { HOME: 'Home', TRAP: 'a </script><script>alert(1)</script> b', COMMENT: '<!-- <script>', AMP: 'x &amp; y' },
  fr: { HOME: 'Accueil', TRAP: '</SCRIPT >', QUOTE: 'l\u2019album "été"' },
};

let dist: string;
const index = () => readFileSync(join(dist, 'index.html'), 'utf8');

/** What the HTML parser hands JSON.parse: a script element's text runs up to the first `</script`. */
function blockText(html: string, lang: string): string {
  // Must match the opening tag the step writes character for character, since the block is found
  // by plain text search.
  const open = `<script type="application/json" id="dictionary-${lang}">`;
  const start = html.indexOf(open);
  expect(start, `block for ${lang}`).toBeGreaterThanOrEqual(0);
  const rest = html.slice(start + open.length);
  // The search ignores case because HTML tag names do: an unescaped `</SCRIPT >` in the French
  // texts would cut the block short here.
  return rest.slice(0, rest.search(/<\/script/i));
}

function writeDictionaries(dictionaries: Record<string, Record<string, string>>): void {
  for (const [lang, texts] of Object.entries(dictionaries)) {
    writeFileSync(join(dist, `assets/i18n/${lang}.json`), JSON.stringify(texts, null, 2));
  }
}

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'inline-dictionaries-'));
  mkdirSync(join(dist, 'assets/i18n'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), INDEX);
  // Neither value is a real hash, so a refreshed entry is easy to tell from an untouched one.
  writeFileSync(join(dist, 'ngsw.json'), JSON.stringify({ hashTable: { '/index.html': 'old', '/main.js': 'kept' } }));
  writeDictionaries(DICTIONARIES);
});

afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe('inlineDictionaries', () => {
  it('writes every dictionary as a block the parser reads back whole, after the first screen', () => {
    expect(inlineDictionaries(dist)).toEqual(['en', 'fr']);
    const html = index();

    for (const [lang, texts] of Object.entries(DICTIONARIES)) {
      const text = blockText(html, lang);
      // Stricter than parsing back: with no `<` at all, neither a closing tag nor a comment can
      // begin inside the block.
      expect(text).not.toContain('<');
      expect(JSON.parse(text)).toEqual(texts);
    }
    expect(html.indexOf('id="dictionary-en"')).toBeGreaterThan(html.indexOf('<app-root>'));
    expect(html.indexOf('id="dictionary-fr"')).toBeLessThan(html.indexOf('</body>'));
    // Everything else in the page is as the build wrote it.
    expect(html.replace(/\s*<script type="application\/json"[^]*?<\/script>/g, '')).toBe(INDEX);
  });

  it('gives the same page when run again, and takes changed texts on a later run', () => {
    inlineDictionaries(dist);
    const once = index();
    inlineDictionaries(dist);
    expect(index()).toBe(once);

    // Only fr.json is overwritten; en.json keeps its first texts, so the English block must come
    // out unchanged.
    writeDictionaries({ fr: { HOME: 'Maison' } });
    inlineDictionaries(dist);
    const html = index();
    expect(html.match(/id="dictionary-fr"/g)).toHaveLength(1);
    expect(JSON.parse(blockText(html, 'fr'))).toEqual({ HOME: 'Maison' });
    expect(JSON.parse(blockText(html, 'en'))).toEqual(DICTIONARIES['en']);
  });

  it("keeps the service worker's hash of the page true, and only that one", () => {
    inlineDictionaries(dist);
    const { hashTable } = JSON.parse(readFileSync(join(dist, 'ngsw.json'), 'utf8')) as {
      hashTable: Record<string, string>;
    };
    // Compares the whole table, so an extra entry would fail too. The page is hashed from disk
    // after the step, which holds only if the manifest is updated after index.html is written.
    expect(hashTable).toEqual({
      '/index.html': createHash('sha1')
        .update(readFileSync(join(dist, 'index.html')))
        .digest('hex'),
      '/main.js': 'kept',
    });
  });

  it('leaves a build without dictionaries as it is', () => {
    rmSync(join(dist, 'assets'), { recursive: true });
    expect(inlineDictionaries(dist)).toEqual([]);
    expect(index()).toBe(INDEX);
  });
});
