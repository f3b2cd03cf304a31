import {
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  provideAppInitializer,
  runInInjectionContext,
} from '@angular/core';

/** Resolves in a task of its own, letting the browser draw and answer taps between two pieces of start-up. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * An app initialiser run in a task after the others rather than with them: the
 * set-up stays before the first screen, but no longer as one long task. The
 * screens still wait for it (and for what it returns), and a task more: the
 * root screen is then created in a task of its own, not in the task of
 * whichever initialiser settled last.
 */
export function provideAppInitializerInOwnTask(initializer: () => unknown): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(EnvironmentInjector);
    return nextTask()
      .then(() => runInInjectionContext(injector, initializer))
      .then(() => nextTask());
  });
}
