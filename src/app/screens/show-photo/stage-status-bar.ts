import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ThemeService } from '../../core/app-theme';

/** The viewer's stage colour, which the phone's bars take while it is shown. */
export const STAGE_COLOUR = '#000000';

/**
 * Turns the phone's status bar black with light text while the viewer is shown,
 * and gives it back to the theme when the viewer goes: the theme colour in a
 * browser, the status bar plugin on a phone (loaded only there).
 */
@Injectable({ providedIn: 'root' })
export class StageStatusBar {
  private readonly document = inject(DOCUMENT);
  private readonly theme = inject(ThemeService);
  private themeColour?: string | null;

  enter(): void {
    const meta = this.meta();
    if (meta && this.themeColour === undefined) this.themeColour = meta.getAttribute('content');
    meta?.setAttribute('content', STAGE_COLOUR);
    if (Capacitor.isNativePlatform()) void this.native(true);
  }

  leave(): void {
    const meta = this.meta();
    if (meta && this.themeColour) meta.setAttribute('content', this.themeColour);
    this.themeColour = undefined;
    if (Capacitor.isNativePlatform()) void this.native(false);
  }

  private meta(): HTMLMetaElement | null {
    return this.document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  }

  private async native(onStage: boolean): Promise<void> {
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      // Style.Dark is the plugin's name for light text, for dark backgrounds.
      await StatusBar.setStyle({ style: onStage || this.theme.dark() ? Style.Dark : Style.Light });
      if (Capacitor.getPlatform() === 'android') {
        await StatusBar.setBackgroundColor({ color: onStage ? STAGE_COLOUR : '#00000000' });
      }
    } catch (error) {
      console.warn('Status bar keeps its colours', error);
    }
  }
}
