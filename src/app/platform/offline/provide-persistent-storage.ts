import { EnvironmentProviders, provideAppInitializer } from '@angular/core';

/** Asks the browser never to evict the site's storage, which holds the user's database. */
export function providePersistentStorage(): EnvironmentProviders {
  return provideAppInitializer(() => {
    // Not awaited: the answer may wait on a prompt and must not hold up the start.
    void requestPersistentStorage(globalThis.navigator?.storage);
  });
}

export async function requestPersistentStorage(storage: StorageManager | undefined): Promise<boolean> {
  if (!storage?.persist) return false;
  try {
    const granted = (await storage.persisted()) || (await storage.persist());
    return granted;
  } catch (error) {
    console.warn('Could not ask for persistent storage', error);
    return false;
  }
}
