import { AppLanguage, isAppLanguage } from './app-language';

/** The user's stored choice when it is a language we speak, else the phone's language when French, else English. */
export function chooseStartLanguage(stored: string | null | undefined, phoneLanguage: string): AppLanguage {
  if (isAppLanguage(stored)) return stored;
  return phoneLanguage.toLowerCase().startsWith('fr') ? 'fr' : 'en';
}
