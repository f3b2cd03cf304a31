/*
 * Tests PrincipalPage as a plain object, without rendering it: the ad request on creation, the
 * passing on of Ionic's lifecycle calls to the current tab's page, and the log on destruction. The
 * tests play the part of the tabs by calling `tabChange` with a stub that holds a bare DOM
 * element.
 */
import { TestBed } from '@angular/core/testing';
import { LeanTabs } from './lean-tabs';
import { GlobalVariable } from '../../services/global-variable';
import { PrincipalPage } from './principal.page';

/**
 * The constructor runs inside an injection context so that the page's dependencies resolve to the
 * stub given here.
 */
function createPage(globalVariable: Pick<GlobalVariable, 'showInterstitialAd'>) {
  TestBed.configureTestingModule({ providers: [{ provide: GlobalVariable, useValue: globalVariable }] });
  return TestBed.runInInjectionContext(() => new PrincipalPage());
}

/** The tabs container as the page reads it: the element of the page shown in the current tab. */
const tabsShowing = (element: HTMLElement) => ({ outlet: { activatedView: { element } } }) as unknown as LeanTabs;

describe('PrincipalPage', () => {
  const lifecycle = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'] as const;
  let showInterstitialAd: ReturnType<typeof vi.fn<() => Promise<void>>>;

  beforeEach(() => {
    showInterstitialAd = vi.fn(() => Promise.resolve());
  });

  it('requests an interstitial every time it is created', () => {
    createPage({ showInterstitialAd });
    // The first page has already instantiated the testing module, which cannot be configured again
    // until it is reset.
    TestBed.resetTestingModule();
    createPage({ showInterstitialAd });
    expect(showInterstitialAd).toHaveBeenCalledTimes(2);
  });

  it.each(lifecycle)('hands %s to the page of the tab shown as a plain event that does not bubble', (name) => {
    const page = createPage({ showInterstitialAd });
    const parent = document.createElement('div');
    const tabPage = parent.appendChild(document.createElement('app-home'));
    const received: Event[] = [];
    const heardAbove = vi.fn();
    tabPage.addEventListener(name, (event) => received.push(event));
    // The parent listens for the same name, so an event that bubbled would be caught here.
    parent.addEventListener(name, heardAbove);

    page.tabChange(tabsShowing(tabPage));
    page[name]();

    expect(received).toHaveLength(1);
    // A CustomEvent is also an Event, so the plain kind has to be checked by ruling the subclass
    // out.
    expect(received[0]).not.toBeInstanceOf(CustomEvent);
    expect(received[0]?.bubbles).toBe(false);
    expect(heardAbove).not.toHaveBeenCalled();
  });

  it('dispatches nothing before the tabs have reported a tab, and follows the tab shown', () => {
    const page = createPage({ showInterstitialAd });
    const home = document.createElement('app-home');
    const about = document.createElement('app-about');
    const heardByHome = vi.fn();
    const heardByAbout = vi.fn();
    home.addEventListener('ionViewWillLeave', heardByHome);
    about.addEventListener('ionViewWillLeave', heardByAbout);

    // No tab has been reported yet, so this call has no element to reach and must still not throw.
    page.ionViewWillLeave();
    page.tabChange(tabsShowing(home));
    // The second report replaces the first: the leave that follows reaches `about` once and `home`
    // not at all.
    page.tabChange(tabsShowing(about));
    page.ionViewWillLeave();

    expect(heardByHome).not.toHaveBeenCalled();
    expect(heardByAbout).toHaveBeenCalledTimes(1);
  });

  it('writes "ngOnDestroy" to the log when destroyed', () => {
    // The spy also keeps the message out of the test output.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    createPage({ showInterstitialAd }).ngOnDestroy();
    expect(log).toHaveBeenCalledWith('ngOnDestroy');
    log.mockRestore();
  });
});
