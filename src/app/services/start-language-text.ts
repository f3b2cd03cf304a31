import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/**
 * A key's text once the start language is in effect: asked for before it is,
 * the translation service answers with the key itself, as the start's
 * initialisers now run in tasks of their own and a notice may come first.
 */
export async function textOnceLanguageSet(
  translate: TranslateService,
  key: string | string[],
  params?: Record<string, unknown>,
): Promise<unknown> {
  if (translate.getCurrentLang() === null) await firstValueFrom(translate.onLangChange);
  return firstValueFrom(translate.get(key, params));
}
