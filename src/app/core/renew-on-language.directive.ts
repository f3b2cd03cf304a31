import { Directive, TemplateRef, ViewContainerRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

/**
 * Builds its element again whenever the interface language has changed. Ionic's
 * icon buttons copy their `aria-label` into their own button once, when they
 * start, so a translated name would otherwise stay in the first language.
 */
@Directive({ selector: '[appRenewOnLanguage]' })
export class RenewOnLanguageDirective {
  private readonly template = inject(TemplateRef);
  private readonly container = inject(ViewContainerRef);

  constructor() {
    this.render();
    // Fires once the new dictionary is in, so the rebuilt element reads the new texts.
    inject(TranslateService)
      .onLangChange.pipe(takeUntilDestroyed())
      .subscribe(() => this.render());
  }

  private render(): void {
    this.container.clear();
    // Bindings go in before the Ionic element starts and reads its attributes.
    this.container.createEmbeddedView(this.template).detectChanges();
  }
}
