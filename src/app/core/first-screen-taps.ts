import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom } from 'rxjs';
import {
  ControlTap,
  NOTHING_TAPPED,
  RememberedTap,
  TapMemory,
  TapMoment,
  nextTapMemory,
  parseControlTap,
  parseRememberedTap,
} from './remembered-tap';

/** Where the head script draws the tapped photo's viewer, before the app's (tools/build/first-screen.mjs). */
const GROWN_PHOTO_ID = 'fs-viewer';
/** Set on that viewer while a finger is on it. */
const TOUCHED_CLASS = 'fs-touched';
/** Set on the first screen once the router has navigated: the head script's viewer then adds no history entry. */
const APP_NAVIGATED = 'data-app-navigated';
/** A control the app has not drawn by then is not waited for any longer. */
const LONGEST_WAIT_MS = 10_000;

interface Openable extends HTMLElement {
  open(): Promise<boolean>;
}

/**
 * Carries out what the user tapped on the build-time first screen: the photo
 * opens in the viewer (which takes the grown photo's place), a tab opens, the
 * menu or the filter opens, the selection starts. The latest tap only, once, as soon as the app can
 * act: the viewer as soon as the router runs, without waiting for the gallery.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenTaps {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);

  private memory: TapMemory = NOTHING_TAPPED;
  private shell?: HTMLElement;
  private hasTapped = false;
  private markTapped = (): void => undefined;
  /** Settles at the first tap on the first screen, or at once for one made before the app ran. */
  readonly tapped = new Promise<void>((resolve) => (this.markTapped = resolve));
  /** Cancels a control still being waited for when the user does something else. */
  private waiting?: AbortController;
  private readonly shownFirst = signal<number | undefined>(undefined);
  /**
   * The photo the head script's viewer shows while it is up: the app's viewer follows it
   * underneath until it takes over; undefined once it has.
   */
  readonly firstViewerPhoto = this.shownFirst.asReadonly();
  private readonly controlDue = signal<ControlTap | undefined>(undefined);
  /** A control tapped on the head script's viewer, due now that the app's viewer shows its photo. */
  readonly dueControl = this.controlDue.asReadonly();

  /** The control due, taken once: the viewer that carries it out. */
  takeDueControl(): ControlTap | undefined {
    const due = this.controlDue();
    this.controlDue.set(undefined);
    return due;
  }

  userHasTapped(): boolean {
    return this.hasTapped;
  }

  /** From the start: takes the tap made before the app ran, hears the later ones, and acts once the router runs. */
  follow(shell: HTMLElement, removeShell: () => void): void {
    this.shell = shell;
    this.removeShell = removeShell;
    const before = parseRememberedTap(shell.dataset['pendingTap']);
    if (before) this.noteTap();
    const control = before?.kind === 'photo' ? parseControlTap(shell.dataset['pendingControl']) : undefined;
    this.memory = { appReady: false, pending: before, control };
    if (before?.kind === 'photo') this.shownFirst.set(before.id);
    this.document.addEventListener('first-screen-control', (event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      this.step({ type: 'control', tap: parseControlTap(typeof detail === 'string' ? detail : undefined) });
    });
    this.document.addEventListener('first-screen-tap', (event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      const tap = parseRememberedTap(typeof detail === 'string' ? detail : undefined);
      if (tap) this.noteTap();
      this.shownFirst.set(tap?.kind === 'photo' ? tap.id : undefined);
      this.step({ type: 'tapped', tap });
    });
    this.document.addEventListener('first-screen-swipe', (event) => {
      const id = Number((event as CustomEvent<unknown>).detail);
      if (!Number.isSafeInteger(id) || id <= 0 || this.shownFirst() === undefined) return;
      this.shownFirst.set(id);
      this.step({ type: 'swiped', id });
    });
    // A tap on the live screen, once the app acts, overtakes a control still being waited for.
    this.document.addEventListener(
      'pointerdown',
      (event) => {
        if (event.target instanceof Element && event.target.closest(`#${shell.id}, #${GROWN_PHOTO_ID}`)) return;
        this.waiting?.abort();
      },
      { capture: true, passive: true },
    );
    // From the start's first screen on, a photo's viewer has the history entry of the one the head script draws.
    void firstValueFrom(this.router.events.pipe(filter((event) => event instanceof NavigationEnd))).then(() =>
      shell.setAttribute(APP_NAVIGATED, ''),
    );
    // The start's own navigation has begun: from here a navigation of ours overtakes it.
    void firstValueFrom(this.router.events.pipe(filter((event) => event instanceof NavigationStart))).then(() =>
      queueMicrotask(() => this.step({ type: 'app-ready' })),
    );
  }

  private removeShell = (): void => undefined;

  private noteTap(): void {
    this.hasTapped = true;
    this.markTapped();
  }

  private step(moment: TapMoment): void {
    const { memory, carryOut, control } = nextTapMemory(this.memory, moment);
    this.memory = memory;
    if (moment.type === 'tapped') this.waiting?.abort();
    if (carryOut) void this.carryOut(carryOut);
    if (control) this.controlDue.set(control);
  }

  private async carryOut(tap: RememberedTap): Promise<void> {
    if (this.shell) delete this.shell.dataset['pendingTap'];
    if (this.shell) delete this.shell.dataset['pendingControl'];
    const waiting = new AbortController();
    this.waiting = waiting;
    switch (tap.kind) {
      case 'photo':
        return this.openViewer(tap.id);
      case 'tab':
        if (tap.tab === 'about' && (await this.router.navigateByUrl('/principal/about'))) this.removeShell();
        return;
      case 'menu': {
        const menu = await this.whenDrawn<Openable>('ion-menu', waiting.signal);
        if (!menu) return;
        await customElements.whenDefined('ion-menu');
        this.removeShell();
        await menu.open();
        return;
      }
      case 'filter':
      case 'select': {
        const button = await this.whenDrawn<HTMLElement>(
          tap.kind === 'filter' ? 'app-home .filtre' : 'app-home .choisir',
          waiting.signal,
        );
        if (!button) return;
        this.removeShell();
        button.click();
      }
    }
  }

  /**
   * What the gallery itself hands the viewer for a photo of the whole catalogue, shown in place at
   * once under the head script's viewer. Before the app's first screen, it takes the history entry
   * of that viewer, so Back leaves it as it would have left that viewer; after, that would take the
   * screen under it out of the stack.
   */
  private async openViewer(tapped: number): Promise<void> {
    const id = this.shownFirst() ?? tapped;
    let opened = false;
    try {
      opened = await this.navController.navigateForward('/show-photo', {
        state: { id, idCategorie: 'all' },
        animated: false,
        replaceUrl: !this.router.navigated && !!this.document.getElementById(GROWN_PHOTO_ID),
      });
    } catch (error) {
      console.error('Could not open the photo tapped at start', error);
    }
    // The head script's viewer stays until the app's shows the same photo at the same place, still.
    const handedOver = opened && (await this.whenViewerShows());
    const shown = Number(this.document.getElementById(GROWN_PHOTO_ID)?.dataset['id']);
    this.document.getElementById(GROWN_PHOTO_ID)?.remove();
    this.shownFirst.set(undefined);
    if (handedOver) this.removeShell();
    if (handedOver) this.step({ type: 'viewer-shown', id: shown });
  }

  /** Whether the app's viewer took over; not when the user closed the head script's viewer first. */
  private whenViewerShows(): Promise<boolean> {
    const until = performance.now() + LONGEST_WAIT_MS;
    return new Promise((resolve) => {
      const look = () => {
        const first = this.document.getElementById(GROWN_PHOTO_ID);
        if (!first) return resolve(false);
        const strip = first.lastElementChild;
        const still =
          !first.classList.contains(TOUCHED_CLASS) &&
          !!strip &&
          Math.abs(strip.scrollLeft - Math.round(strip.scrollLeft / strip.clientWidth) * strip.clientWidth) < 1;
        const viewer = 'app-show-photo.ion-page:not(.ion-page-hidden)';
        const photo = this.document.querySelector<HTMLImageElement>(
          `${viewer} swiper-slide.swiper-slide-active[data-id="${first.dataset['id']}"] img`,
        );
        // And a swipe there goes on to a neighbour, as it did on the head script's viewer.
        const swipes = !!this.document.querySelector(
          `${viewer} swiper-slide:is(.swiper-slide-next, .swiper-slide-prev)`,
        );
        if ((still && swipes && photo?.complete && photo.naturalWidth > 0) || performance.now() > until) resolve(true);
        else requestAnimationFrame(look);
      };
      look();
    });
  }

  /** The element once the app has drawn it; undefined when the user has moved on or it never came. */
  private whenDrawn<T extends Element>(selector: string, cancelled: AbortSignal): Promise<T | undefined> {
    const found = this.document.querySelector<T>(selector);
    if (found) return Promise.resolve(found);
    return new Promise((resolve) => {
      const done = (element: T | undefined) => {
        observer.disconnect();
        clearTimeout(timer);
        resolve(element);
      };
      const observer = new MutationObserver(() => {
        const element = this.document.querySelector<T>(selector);
        if (element) done(element);
      });
      observer.observe(this.document.body, { childList: true, subtree: true });
      const timer = setTimeout(() => done(undefined), LONGEST_WAIT_MS);
      cancelled.addEventListener('abort', () => done(undefined), { once: true });
    });
  }
}
