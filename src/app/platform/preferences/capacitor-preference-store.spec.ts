/*
 * Runs one write-then-read check against both preference stores, then checks how the direct store
 * handles keys the plugin wrote and a storage that throws. All cases share one localStorage, so
 * clearing it between them keeps the first read null.
 */
import { capacitorPreferenceStore, webPreferenceStore } from './capacitor-preference-store';

describe.each([
  { name: 'capacitorPreferenceStore', store: capacitorPreferenceStore },
  { name: 'webPreferenceStore', store: webPreferenceStore },
])('$name on the web', ({ store }) => {
  afterEach(() => localStorage.clear());

  it('reads back what it wrote, kept in localStorage under the plugin prefix', async () => {
    expect(await store.get('appLanguage')).toBeNull();
    await store.set('appLanguage', 'fr');
    expect(await store.get('appLanguage')).toBe('fr');
    expect(localStorage.getItem('CapacitorStorage.appLanguage')).toBe('fr');
  });
});

describe('webPreferenceStore', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads what the plugin wrote, and fails its calls where storage is refused', async () => {
    await capacitorPreferenceStore.set('gridColumns', '4');
    expect(await webPreferenceStore.get('gridColumns')).toBe('4');
    localStorage.clear();

    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    // `getItem` throws synchronously, and the store turns that into a rejection; a plain throw
    // would leave `get` before `rejects` had a promise to inspect.
    await expect(webPreferenceStore.get('appLanguage')).rejects.toThrow('insecure');
  });
});
