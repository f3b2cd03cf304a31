/*
 * Checks what LeanTabs does with a tab chosen before its outlet exists. The class is built by hand
 * with a stub NavController, so no template runs and each test decides whether the outlet appears.
 */
import { NavController } from '@ionic/angular/nav-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { LeanTabs } from './lean-tabs';

/** The tabs' outlet as `select` reads it: on the gallery's tab, nothing stacked in any tab. */
const outletOnHome = () =>
  ({
    tabsPrefix: '/principal',
    getActiveStackId: () => 'home',
    getLastRouteView: () => undefined,
  }) as unknown as IonRouterOutlet;

describe('LeanTabs', () => {
  // Only setTimeout is faked: promises still settle by themselves, and runAllTimersAsync lets them
  // do so between timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('opens a tab tapped before its outlet is drawn once the outlet is there, once', async () => {
    const navigateRoot = vi.fn(() => Promise.resolve(true));
    const tabs = new LeanTabs({ navigateRoot } as unknown as NavController);

    const opened = tabs.select('about');
    expect(navigateRoot).not.toHaveBeenCalled();
    // Set after the tap but before the timers run, because `select` looks at the outlet again once
    // its wait is over.
    tabs.outlet = outletOnHome();
    await vi.runAllTimersAsync();

    await expect(opened).resolves.toBe(true);
    expect(navigateRoot).toHaveBeenCalledTimes(1);
    expect(navigateRoot).toHaveBeenCalledWith('/principal/about', expect.objectContaining({ animated: true }));
  });

  it('drops the tap when the outlet never came', async () => {
    const navigateRoot = vi.fn(() => Promise.resolve(true));
    const tabs = new LeanTabs({ navigateRoot } as unknown as NavController);

    const opened = tabs.select('about');
    await vi.runAllTimersAsync();

    await expect(opened).resolves.toBe(false);
    expect(navigateRoot).not.toHaveBeenCalled();
  });
});
