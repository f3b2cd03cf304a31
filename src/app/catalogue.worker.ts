/// <reference lib="webworker" />
// The catalogue's worker: the SQL engine's host (platform) running the store's start steps.
import { hostSqlWorker } from './platform/sql/sql-worker-host';
import { startSteps } from './store/start-chain';

hostSqlWorker(startSteps);
