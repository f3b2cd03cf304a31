/**
 * Deployment settings. The ad unit identifiers default to the ad network's
 * published test units: live units are set only in a release build's copy.
 */
export const environment = {
  ads: {
    enabled: true,
    // Network form: fixed prefix, publisher number, a slash, a ten-digit unit number.
    bannerTopUnit: 'ca-app-pub-3940256099942544/6300978111',
    bannerBottomUnit: 'ca-app-pub-3940256099942544/6300978111',
    interstitialUnit: 'ca-app-pub-3940256099942544/1033173712',
  },
  // A fictional maker; replace with the real one for a release.
  maker: {
    name: 'Atelier Lumière Studio',
    // One line per interface language.
    business: {
      fr: 'Applications mobiles pour salons de coiffure',
      en: 'Mobile apps for hair salons',
    },
    email: 'contact@atelier-lumiere.example',
    phone: '+33612345678',
    website: 'https://atelier-lumiere.example',
  },
};
