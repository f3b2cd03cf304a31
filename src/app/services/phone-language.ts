import { DOCUMENT, InjectionToken, inject } from '@angular/core';

/** The phone's own interface language, as a language tag such as "fr-FR". */
export const PHONE_LANGUAGE = new InjectionToken<string>('PhoneLanguage', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView?.navigator.language ?? '',
});
