import { EnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** On a phone the app draws under a hidden status bar; in a browser the manifest asks for full screen. */
export function provideFullScreen(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (Capacitor.isNativePlatform()) void hideStatusBar();
  });
}

async function hideStatusBar(): Promise<void> {
  try {
    const { StatusBar } = await import('@capacitor/status-bar');
    // Overlaying is Android's; iOS lays the web view under the bar already.
    if (Capacitor.getPlatform() === 'android') await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.hide();
  } catch (error) {
    console.warn('Status bar stays shown', error);
  }
}
