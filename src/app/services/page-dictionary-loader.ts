import { DOCUMENT, Injectable, Provider, inject } from '@angular/core';
import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { TranslateHttpLoader, provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { Observable, of } from 'rxjs';

/** The built page carries each dictionary as `<script type="application/json" id="dictionary-LANG">`. */
const BLOCK_ID_PREFIX = 'dictionary-';

/**
 * A language's texts from the page the build wrote them into, so the first render
 * never waits on the network; without a block (`ng serve`, a build without the
 * post-build step) they are fetched from assets/i18n as before.
 */
@Injectable()
export class PageDictionaryLoader implements TranslateLoader {
  private readonly document = inject(DOCUMENT);
  private readonly http = inject(TranslateHttpLoader);

  getTranslation(lang: string): Observable<TranslationObject> {
    const texts = this.fromPage(lang);
    return texts ? of(texts) : this.http.getTranslation(lang);
  }

  private fromPage(lang: string): TranslationObject | undefined {
    const text = this.document.getElementById(BLOCK_ID_PREFIX + lang)?.textContent;
    if (!text) return undefined;
    try {
      const texts: unknown = JSON.parse(text);
      return typeof texts === 'object' && texts !== null && !Array.isArray(texts)
        ? (texts as TranslationObject)
        : undefined;
    } catch {
      return undefined;
    }
  }
}

/** The translation loader: the page's blocks first, else assets/i18n/LANG.json. */
export function provideDictionaryLoader(): Provider[] {
  return [
    ...provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
    TranslateHttpLoader,
    { provide: TranslateLoader, useClass: PageDictionaryLoader },
  ];
}
