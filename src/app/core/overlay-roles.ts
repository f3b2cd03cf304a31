import { DOCUMENT, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

/**
 * Ionic's popover marks itself modal without saying it is a dialog, and the list of a
 * select's popover claims list semantics for a radio group. Each popover is corrected as it
 * opens, so assistive technology meets a dialog holding the choices.
 */
export function provideOverlayRoles(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const document = inject(DOCUMENT);
    let lastSelect: (HTMLElement & { label?: string }) | null = null;
    document.addEventListener(
      'click',
      (event) => {
        if (event.target instanceof Element) lastSelect = event.target.closest('ion-select') ?? lastSelect;
      },
      { capture: true },
    );
    document.addEventListener('ionPopoverWillPresent', (event) => {
      const popover = event.target;
      if (!(popover instanceof HTMLElement)) return;
      if (!popover.hasAttribute('role')) popover.setAttribute('role', 'dialog');
      // A select's choices are named after the select.
      // Ionic moves a select's own aria-label onto the button inside it.
      const name =
        lastSelect?.getAttribute('aria-label') ??
        lastSelect?.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ??
        lastSelect?.label;
      if (name && !popover.hasAttribute('aria-label')) popover.setAttribute('aria-label', name);
      for (const list of popover.querySelectorAll('ion-select-popover > ion-list'))
        list.setAttribute('role', 'presentation');
    });
  });
}
