import { BannerPosition } from './ad-network';

/** The words of the test ads, in the interface language. */
export interface TestAdTexts {
  /** The label every test ad carries. */
  testAd: string;
  close: string;
  /** The close button's full name for screen readers. */
  closeLabel: string;
  placeholder: string;
  bannerTop: string;
  bannerBottom: string;
  /** A banner's visible text, for its unit number. */
  bannerUnit(unit: string): string;
}

export const ENGLISH_TEST_AD_TEXTS: TestAdTexts = {
  testAd: 'Test ad',
  close: 'Close',
  closeLabel: 'Close test ad',
  placeholder: 'Full-screen ad placeholder',
  bannerTop: 'Test ad banner, top',
  bannerBottom: 'Test ad banner, bottom',
  bannerUnit: (unit) => `Banner · unit ${unit}`,
};

// Above every Ionic overlay (they stack from 20000 up).
const STYLES = `
[data-test-ad] { box-sizing: border-box; font: 16px/1.4 system-ui, sans-serif; color: #1d1d1f; }
[data-test-ad='interstitial'] {
  position: fixed; inset: 0; z-index: 2147483000; display: flex; align-items: center; justify-content: center;
  padding: max(24px, env(safe-area-inset-top)) 24px max(24px, env(safe-area-inset-bottom));
  background: rgba(18, 18, 24, 0.88); outline: none;
}
[data-test-ad] .test-ad-card {
  width: 100%; max-width: 360px; overflow: hidden; border-radius: 16px; background: #fff;
  box-shadow: 0 12px 40px rgba(0, 0, 0, 0.4);
}
[data-test-ad] .test-ad-band {
  display: flex; align-items: center; justify-content: space-between; gap: 12px;
  padding: 8px 8px 8px 20px; background: #ffd43b; color: #1d1d1f;
}
[data-test-ad] h2 { margin: 0; font-size: 22px; }
[data-test-ad] .test-ad-body { margin: 0; padding: 40px 20px; text-align: center; }
[data-test-ad] .test-ad-unit { display: block; margin-top: 8px; font-size: 13px; color: #555; overflow-wrap: anywhere; }
[data-test-ad] .test-ad-close {
  min-width: 48px; min-height: 48px; padding: 0 16px; border: 2px solid #1d1d1f; border-radius: 24px;
  background: #fff; color: #1d1d1f; font: inherit; font-weight: 600; cursor: pointer;
}
.ion-palette-dark [data-test-ad] .test-ad-card { background: #26262b; color: #f2f2f4; }
.ion-palette-dark [data-test-ad] .test-ad-unit { color: #c4c4cc; }
.ion-palette-dark [data-test-ad] .test-ad-band { color: #1d1d1f; }
[data-test-ad] .test-ad-close:focus-visible { outline: 3px solid #1b6ef3; outline-offset: 2px; }
[data-test-ad^='banner-'] {
  position: fixed; left: 0; right: 0; z-index: 2147483000; display: flex; align-items: center;
  justify-content: center; gap: 8px; min-height: 50px; padding: 0 12px; background: #fff3bf;
  border: 0 solid #e0b100; color: #1d1d1f; font-size: 14px; white-space: nowrap; pointer-events: none;
}
[data-test-ad='banner-top'] { top: 0; padding-top: env(safe-area-inset-top); border-bottom-width: 2px; }
[data-test-ad='banner-bottom'] { bottom: 0; padding-bottom: env(safe-area-inset-bottom); border-top-width: 2px; }
[data-test-ad] .test-ad-label {
  padding: 2px 10px; border-radius: 999px; background: #ffd43b; font-size: 12px; font-weight: 700;
  letter-spacing: 0.06em; text-transform: uppercase;
}
`;

/**
 * Counts on for the life of the module, so two dialogs in one page get different title ids and
 * each `aria-labelledby` finds its own title.
 */
let nextId = 1;

/**
 * Looks for the marked style element in the document itself rather than keeping a flag, so a
 * second ad adds no second sheet, while another document gets its own.
 */
function ensureStyles(doc: Document): void {
  if (doc.head.querySelector('style[data-test-ad-styles]')) return;
  const style = doc.createElement('style');
  style.setAttribute('data-test-ad-styles', '');
  style.textContent = STYLES;
  doc.head.append(style);
}

function element(doc: Document, tag: string, className: string, text: string): HTMLElement {
  const made = doc.createElement(tag);
  made.className = className;
  // Set as text, so markup characters in a unit id are shown and not parsed.
  made.textContent = text;
  return made;
}

/** A full-screen dialog labelled as a test ad; `close` runs when the user dismisses it. */
export function interstitialOverlay(
  doc: Document,
  unitId: string,
  close: () => void,
  texts: TestAdTexts = ENGLISH_TEST_AD_TEXTS,
): HTMLElement {
  ensureStyles(doc);
  const titleId = `test-ad-title-${nextId++}`;
  const overlay = doc.createElement('div');
  overlay.setAttribute('data-test-ad', 'interstitial');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-labelledby', titleId);
  // A tap on the backdrop keeps focus in the dialog, so Escape still reaches it.
  overlay.tabIndex = -1;

  const title = element(doc, 'h2', '', texts.testAd);
  title.id = titleId;
  const button = element(doc, 'button', 'test-ad-close', texts.close);
  button.setAttribute('type', 'button');
  button.setAttribute('aria-label', texts.closeLabel);
  button.addEventListener('click', close);
  const band = element(doc, 'div', 'test-ad-band', '');
  band.append(title, button);
  const body = element(doc, 'p', 'test-ad-body', texts.placeholder);
  body.append(element(doc, 'span', 'test-ad-unit', unitId));
  const card = element(doc, 'div', 'test-ad-card', '');
  card.append(band, body);
  overlay.append(card);

  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') close();
    // The close button is the dialog's only control: keep focus on it.
    if (event.key === 'Tab') {
      event.preventDefault();
      button.focus();
    }
  });
  return overlay;
}

/** A labelled strip across the top or bottom of the screen; it takes no touches. */
export function bannerStrip(
  doc: Document,
  unitId: string,
  position: BannerPosition,
  texts: TestAdTexts = ENGLISH_TEST_AD_TEXTS,
): HTMLElement {
  ensureStyles(doc);
  const strip = doc.createElement('aside');
  strip.setAttribute('data-test-ad', `banner-${position}`);
  strip.setAttribute('aria-label', position === 'top' ? texts.bannerTop : texts.bannerBottom);
  // The unit's own number is enough to tell the units apart on a narrow screen.
  strip.append(
    element(doc, 'span', 'test-ad-label', texts.testAd),
    element(doc, 'span', '', texts.bannerUnit(unitId.split('/').pop() ?? unitId)),
  );
  return strip;
}
