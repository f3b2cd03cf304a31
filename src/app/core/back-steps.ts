import { DOCUMENT, EnvironmentProviders, Injectable, inject } from '@angular/core';
import { provideAppInitializerInOwnTask } from '../platform/initializer-in-own-task';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
} from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { filter, firstValueFrom } from 'rxjs';

/** Each entry lists the steps open when it was added, so any entry tells which steps Back has left. */
const STEPS_KEY = 'backSteps';
/** A back the browser refuses (the first entry) must not hold up the next step. */
const BACK_LANDS_MS = 500;

interface Step {
  readonly mark: string;
  readonly close: () => void;
  /** Its entry is in the history: only then can Back have left it. */
  entered: boolean;
}

const NAVIGATION_OVER = [NavigationEnd, NavigationCancel, NavigationError, NavigationSkipped];

let marks = 0;

function stepsIn(state: unknown): readonly string[] {
  const steps = (state as Record<string, unknown> | null)?.[STEPS_KEY];
  return Array.isArray(steps) ? steps.filter((step): step is string => typeof step === 'string') : [];
}

/**
 * In a browser the phone's back button walks the history. Whatever opens over a
 * screen (a selection, a sheet, the menu) takes an entry of its own, with the
 * screen's address, so Back closes it and the router sees no move. When it is closed
 * another way, its entry is taken back out, so history holds no stale steps.
 */
@Injectable({ providedIn: 'root' })
export class BackSteps {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly open: Step[] = [];
  /** Steps closed by the app whose entries may still be in the history. */
  private readonly leftOver = new Set<string>();
  private queue = Promise.resolve();

  constructor() {
    this.document.defaultView?.addEventListener('popstate', () => this.followBack());
    // A choice that moved to another screen leaves its step under that screen's entry:
    // once Back has brought the screen under it back, that step goes too.
    let backNavigation: number | undefined;
    this.router.events.pipe(takeUntilDestroyed()).subscribe((event) => {
      if (event instanceof NavigationStart)
        backNavigation = event.navigationTrigger === 'popstate' ? event.id : undefined;
      if (event instanceof NavigationEnd && event.id === backNavigation) this.enqueue(() => this.takeOutLeftOvers());
    });
  }

  /** Adds a step that Back closes; the returned function says it was closed some other way. */
  add(close: () => void): () => void {
    const mark = `step-${++marks}`;
    const step: Step = { mark, close, entered: false };
    this.open.push(step);
    this.enqueue(async () => {
      if (!this.open.includes(step)) return;
      const history = this.document.defaultView?.history;
      history?.pushState({ ...(history.state as object | null), [STEPS_KEY]: [...stepsIn(history.state), mark] }, '');
      step.entered = true;
    });
    return () => {
      const index = this.open.indexOf(step);
      if (index < 0) return;
      this.open.splice(index, 1);
      if (!step.entered) return;
      this.leftOver.add(mark);
      this.enqueue(() => this.takeOutLeftOvers());
    };
  }

  /** Back (or a jump further back) closes every open step the entry now shown did not have. */
  private followBack(): void {
    const kept = stepsIn(this.document.defaultView?.history.state);
    const left = this.open.filter((step) => step.entered && !kept.includes(step.mark));
    for (const step of left.reverse()) {
      this.open.splice(this.open.indexOf(step), 1);
      try {
        step.close();
      } catch (error) {
        console.error('Closing on back failed', error);
      }
    }
  }

  private async takeOutLeftOvers(): Promise<void> {
    const view = this.document.defaultView;
    if (!view) return;
    for (;;) {
      // A choice that moves to another screen: going back now would cancel that move.
      if (this.router.currentNavigation()) {
        await firstValueFrom(
          this.router.events.pipe(filter((event) => NAVIGATION_OVER.some((over) => event instanceof over))),
        );
        await new Promise((resolve) => setTimeout(resolve));
        continue;
      }
      const top = stepsIn(view.history.state).at(-1);
      if (!top || !this.leftOver.has(top)) return;
      const moved = await new Promise<boolean>((landed) => {
        const done = (popped: boolean) => {
          view.removeEventListener('popstate', onPop);
          clearTimeout(timer);
          landed(popped);
        };
        const onPop = () => done(true);
        const timer = setTimeout(() => done(false), BACK_LANDS_MS);
        view.addEventListener('popstate', onPop);
        view.history.back();
      });
      if (!moved) return;
    }
  }

  private enqueue(task: () => Promise<void>): void {
    this.queue = this.queue.then(task).catch((error: unknown) => console.error('Back step failed', error));
  }
}

const OVERLAYS = ['ActionSheet', 'Alert', 'Popover', 'Modal', 'Picker'] as const;

interface Dismissable extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  backdropDismiss?: boolean;
}

interface Closable extends HTMLElement {
  close(): Promise<boolean>;
}

/** How long a menu still sliding open may take before Back closes it. */
const MENU_OPENS_MS = 1000;

/** A menu refuses to close while it slides open: it closes once it is open. */
async function closeMenu(menu: Closable): Promise<void> {
  if (await menu.close()) return;
  const opened = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), MENU_OPENS_MS);
    menu.addEventListener(
      'ionDidOpen',
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      { once: true },
    );
  });
  if (opened) await menu.close();
}

/**
 * Back closes the open sheet, dialog, popover, select or side menu before it
 * navigates. Phones skip this: Ionic's hardware back button already does it there.
 */
export function provideBackClosesOverlays(): EnvironmentProviders {
  return provideAppInitializerInOwnTask(() => {
    if (Capacitor.isNativePlatform()) return;
    const document = inject(DOCUMENT);
    const steps = inject(BackSteps);
    const closedElsewhere = new WeakMap<HTMLElement, () => void>();
    /** `close` answers false when the element stays open, and keeps its step. */
    const stepFor = (element: HTMLElement, close: (element: HTMLElement) => boolean) => {
      closedElsewhere.set(
        element,
        steps.add(() => {
          if (!close(element)) stepFor(element, close);
        }),
      );
    };
    const follow = (
      opened: string,
      closed: string,
      close: (element: HTMLElement) => boolean,
      accepts: (element: HTMLElement) => boolean = () => true,
    ) => {
      document.addEventListener(opened, (event) => {
        const element = event.target;
        if (element instanceof HTMLElement && accepts(element) && !closedElsewhere.has(element))
          stepFor(element, close);
      });
      document.addEventListener(closed, (event) => {
        const element = event.target;
        if (!(element instanceof HTMLElement)) return;
        closedElsewhere.get(element)?.();
        closedElsewhere.delete(element);
      });
    };
    for (const overlay of OVERLAYS) {
      follow(`ion${overlay}WillPresent`, `ion${overlay}WillDismiss`, (element) => {
        const dismissable = element as Dismissable;
        // A dialog that waits for an answer stays, as it does on phones.
        if (dismissable.backdropDismiss === false) return false;
        void dismissable.dismiss(undefined, 'backdrop');
        return true;
      });
    }
    follow(
      'ionWillOpen',
      'ionWillClose',
      (element) => {
        void closeMenu(element as Closable);
        return true;
      },
      (element) => element.tagName === 'ION-MENU',
    );
  });
}
