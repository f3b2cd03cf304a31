/// <reference lib="webworker" />
// Counts the photos the offline cache still lacks, away from the page's thread.
import { hostMissingCount } from './platform/offline/missing-count-worker';

hostMissingCount(self);
