/*
 * Checks modulesForAddress against the app's real route declarations rather than a fixture, so
 * moving a screen's module breaks these expectations. The '.' passed as repository means the tests
 * must run from its root.
 */
import { describe, expect, it } from 'vitest';
import { modulesForAddress } from './route-modules.mjs';

const SCREENS = 'src/app/screens';

describe('the route modules the router loads for an address, read from the app routes', () => {
  it.each([
    ['/principal/home', [`${SCREENS}/principal/principal.module.ts`, `${SCREENS}/home/home.module.ts`]],
    ['/principal/about', [`${SCREENS}/principal/principal.module.ts`, `${SCREENS}/about/about.module.ts`]],
    ['/settings', [`${SCREENS}/settings/settings.module.ts`]],
    ['/show-photo', [`${SCREENS}/show-photo/show-photo.module.ts`]],
  ])('%s', (address, modules) => {
    expect(modulesForAddress('.', 'src/app/app.routes.ts', address)).toEqual(modules);
  });

  it('finds nothing where only the catch-all redirect leads', () => {
    // Redirects and '**' routes are skipped, so the result is undefined, not an empty list.
    expect(modulesForAddress('.', 'src/app/app.routes.ts', '/principal/nowhere')).toBeUndefined();
  });
});
