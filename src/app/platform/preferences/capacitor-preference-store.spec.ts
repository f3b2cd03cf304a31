/*
 * Sends one key through the Preferences plugin and back, then looks in localStorage itself.
 */
import { capacitorPreferenceStore } from './capacitor-preference-store';

describe('capacitorPreferenceStore on the web', () => {
  // localStorage outlives a test, and a key left behind would break an expectation of null.
  afterEach(() => localStorage.clear());

  it('reads back what it wrote, kept in localStorage under the plugin prefix', async () => {
    expect(await capacitorPreferenceStore.get('appLanguage')).toBeNull();
    await capacitorPreferenceStore.set('appLanguage', 'fr');
    expect(await capacitorPreferenceStore.get('appLanguage')).toBe('fr');
    expect(localStorage.getItem('CapacitorStorage.appLanguage')).toBe('fr');
  });
});
