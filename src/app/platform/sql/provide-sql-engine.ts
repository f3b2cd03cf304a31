import { Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SESSION_ONLY_STORAGE, SQL_ENGINE, SqlEngine } from './sql-engine';
import { WorkerSqlEngine, workerAtStartOr } from './worker-sql-engine';

/**
 * The native plugin on a phone (loaded only there), sqlite-wasm in a worker elsewhere;
 * `newWorker` makes the app's own worker where the page head's did not load.
 */
export function provideSqlEngine(newWorker: () => Worker): Provider {
  return {
    provide: SQL_ENGINE,
    useFactory: (): SqlEngine => {
      if (Capacitor.isNativePlatform()) return nativeEngine();
      const onSessionOnly = inject(SESSION_ONLY_STORAGE);
      return new WorkerSqlEngine(workerAtStartOr(newWorker), onSessionOnly, newWorker);
    },
  };
}

function nativeEngine(): SqlEngine {
  return {
    async open(name) {
      const { NativeSqlEngine } = await import('./native-sql-engine');
      return new NativeSqlEngine().open(name);
    },
  };
}
