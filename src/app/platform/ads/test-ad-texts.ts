/*
 * Supplies the test ads' texts as a function, so that each call looks the words up again and
 * follows a change of language. Every entry falls back to its English text on its own.
 */
import { TranslateService } from '@ngx-translate/core';
import { ENGLISH_TEST_AD_TEXTS, TestAdTexts } from './test-ad-elements';

/**
 * The test ads' words from the interface dictionary, read as each ad is drawn;
 * English until a dictionary has loaded.
 */
export function translatedTestAdTexts(translate: TranslateService | null): () => TestAdTexts {
  if (!translate) return () => ENGLISH_TEST_AD_TEXTS;
  const text = (key: string, fallback: string, params?: Record<string, string>): string => {
    const found: unknown = translate.instant(key, params);
    // For a missing entry ngx-translate by default returns the key itself, which must not appear
    // in an ad.
    return typeof found === 'string' && found !== key ? found : fallback;
  };
  const english = ENGLISH_TEST_AD_TEXTS;
  return () => ({
    testAd: text('TEST_AD', english.testAd),
    close: text('TEST_AD_CLOSE', english.close),
    closeLabel: text('TEST_AD_CLOSE_LABEL', english.closeLabel),
    placeholder: text('TEST_AD_PLACEHOLDER', english.placeholder),
    bannerTop: text('TEST_AD_BANNER_TOP', english.bannerTop),
    bannerBottom: text('TEST_AD_BANNER_BOTTOM', english.bannerBottom),
    // For unit 2 the fallback is "Banner · unit 2"; a translation receives the number as its unit
    // parameter.
    bannerUnit: (unit) => text('TEST_AD_BANNER_UNIT', english.bannerUnit(unit), { unit }),
  });
}
