/*
 * Runs requestPersistentStorage on a stub storage manager, checking both the answer it returns and
 * how often it really asked.
 */
import { requestPersistentStorage } from './provide-persistent-storage';

function storageManager(persisted: boolean, persist: () => Promise<boolean>) {
  return { persisted: async () => persisted, persist: vi.fn(persist) };
}

describe('requestPersistentStorage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // The rejecting row ends in console.warn, which is kept out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // After the title come the persisted answer, what persist does, the expected result and the
  // expected persist calls. In the first row persisted is true, so persist is not reached.
  it.each([
    ['already kept: asks no second time', true, async () => true, true, 0],
    ['granted when asked', false, async () => true, true, 1],
    ['declined', false, async () => false, false, 1],
    ['the browser fails to answer', false, () => Promise.reject(new Error('denied')), false, 1],
  ])('%s', async (_case, persisted, persist, granted, asked) => {
    const storage = storageManager(persisted, persist);
    expect(await requestPersistentStorage(storage as unknown as StorageManager)).toBe(granted);
    expect(storage.persist).toHaveBeenCalledTimes(asked);
  });

  it('does nothing where there is no storage manager', async () => {
    expect(await requestPersistentStorage(undefined)).toBe(false);
  });
});
