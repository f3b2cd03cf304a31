import { InjectionToken } from '@angular/core';

/** Resolves once the phone's services may be used. */
export type PlatformReady = () => Promise<unknown>;

export const PLATFORM_READY = new InjectionToken<PlatformReady>('PlatformReady');
