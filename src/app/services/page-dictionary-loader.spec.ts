/*
 * Runs the loader in Angular's test injector, with a JSON block in the test document and a fake
 * HTTP backend, so a test sees both the texts returned and the requests made. The block has to be
 * in place before getTranslation is called, since that call reads it.
 */
import { DOCUMENT } from '@angular/core';
import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideDictionaryLoader } from './page-dictionary-loader';

const FETCHED: TranslationObject = { HOME: 'Accueil (fetched)' };

function setUp(block: string | null) {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(withXhr()), provideHttpClientTesting(), provideDictionaryLoader()],
  });
  const document = TestBed.inject(DOCUMENT);
  // getElementById returns the first match, so a block left in the document would hide the new
  // one.
  document.getElementById('dictionary-fr')?.remove();
  if (block !== null) {
    const script = document.createElement('script');
    Object.assign(script, { type: 'application/json', id: 'dictionary-fr', textContent: block });
    document.body.append(script);
  }
  return { loader: TestBed.inject(TranslateLoader), http: TestBed.inject(HttpTestingController) };
}

afterEach(() => document.getElementById('dictionary-fr')?.remove());

describe('PageDictionaryLoader', () => {
  it("takes the page's block and asks the network for nothing", async () => {
    // The block spells the less-than sign as a JSON escape, so no closing script tag stands in its
    // raw text; parsing restores the character.
    const { loader, http } = setUp('{"HOME":"Accueil","TRAP":"\\u003c/script>"}');

    expect(await firstValueFrom(loader.getTranslation('fr'))).toEqual({ HOME: 'Accueil', TRAP: '</script>' });
    http.verify();
  });

  // The first two stop at the empty-text check, the third throws in JSON.parse, and the fourth
  // parses but is turned away as an array.
  for (const [what, block] of [
    ['no block', null],
    ['an empty block', ''],
    ['a block cut short', '{"HOME":"Acc'],
    ['a block that is not a dictionary', '["Accueil"]'],
  ] as const) {
    it(`fetches assets/i18n/fr.json when the page has ${what}`, async () => {
      const { loader, http } = setUp(block);

      // Subscribing sends the request; awaiting here would hang, as the answer comes only from the
      // flush below.
      const texts = firstValueFrom(loader.getTranslation('fr'));
      http.expectOne('assets/i18n/fr.json').flush(FETCHED);
      expect(await texts).toEqual(FETCHED);
      http.verify();
    });
  }

  it("fetches a language whose block the page lacks, though it has another's", async () => {
    const { loader, http } = setUp('{"HOME":"Accueil"}');

    const texts = firstValueFrom(loader.getTranslation('en'));
    http.expectOne('assets/i18n/en.json').flush({ HOME: 'Home' });
    expect(await texts).toEqual({ HOME: 'Home' });
  });
});
