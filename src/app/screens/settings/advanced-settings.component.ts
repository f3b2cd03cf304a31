/*
 * Writes the user's collections to a JSON file and adds the content of such a file back into the
 * store. Export and import both run inside `whileBusy`, so neither starts while the other is under
 * way. An import goes through a size check, reading, a preview, the user's consent and then the
 * write, and it can stop at each stage with a message of its own. Good news is told in a toast
 * that passes; refusals and failures go through `tell`, which waits until the user has closed the
 * alert.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { pluralKey } from '../../core/plural-key';
import { FILE_SAVER } from '../../platform/files/file-saver';
import { OfflineStatus } from '../../services/offline-status';
import { GlobalVariable } from '../../services/global-variable';
import { BACKUP_MAX_BYTES, backupFileName } from '../../store/backup-format';
import { BackupStore, ImportPlan, ImportPreview } from '../../store/backup-store';
import { BackupProblem } from '../../store/backup-validation';
import { DbService } from '../../store/db.service';

/** Long enough to read a file name and two counts. */
const MESSAGE_MS = 5000;

/** Taking the collections to another phone and back, and whether the app is ready to work offline. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-advanced-settings',
  templateUrl: './advanced-settings.component.html',
  // Not encapsulated: the preview's alert is drawn outside this component.
  styles: `
    .apercu-import .alert-message {
      white-space: pre-line;
    }
    app-advanced-settings {
      display: block;
    }
    /* The divider heads the group: no strip of the list's colour above it (seen in the dark palette). */
    app-advanced-settings ion-list.list-md {
      padding-top: 0;
    }
    /* The divider's own grey is too faint to read on white. */
    app-advanced-settings ion-item-divider {
      --color: var(--ion-text-color, #000);
    }
  `,
  encapsulation: ViewEncapsulation.None,
  imports: [IonList, IonItemDivider, IonLabel, IonItem, IonNote, TranslatePipe],
})
export class AdvancedSettingsComponent {
  private readonly backup = inject(BackupStore);
  private readonly db = inject(DbService);
  private readonly files = inject(FILE_SAVER);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly globalVariable = inject(GlobalVariable);

  /**
   * Whether the app can work offline, read here and in `downloading`.
   */
  protected readonly offline = inject(OfflineStatus).readiness;
  protected readonly busy = signal(false);
  /**
   * Hands back the readiness object itself, not a boolean, so one test in the template both
   * detects the download and gives access to the fields that exist in that state alone.
   */
  protected readonly downloading = computed(() => {
    const readiness = this.offline();
    return readiness.kind === 'downloading' ? readiness : undefined;
  });

  protected async exportCollections(): Promise<void> {
    await this.whileBusy(async () => {
      try {
        const file = await this.backup.exportCollections();
        // The name is kept in a variable because the toast repeats it once the file is saved.
        const name = backupFileName(new Date());
        const outcome = await this.files.save(name, JSON.stringify(file, null, 1), 'application/json');
        // Closing the save dialog is a choice, not a failure, so it ends without a message.
        // `whileBusy` still clears the flag.
        if (outcome === 'cancelled') return;
        // Photos are counted by distinct item, since a photo has one link per category holding it.
        // Links 12→1, 12→3 and 30→1 are three links but two photos.
        await this.globalVariable.presentToast(
          this.translate.instant('EXPORT_SAVED', {
            file: name,
            categories: this.counted('COUNT_CATEGORIES', file.categories.length),
            photos: this.counted('COUNT_PHOTOS', new Set(file.links.map((link) => link.item)).size),
          }) as string,
          'bottom',
          MESSAGE_MS,
        );
      } catch (error) {
        console.error('Export failed', error);
        // Names the export in the header, because `tell` falls back to the import title when none
        // is given.
        await this.tell('EXPORT_FAILED_RETRY', undefined, 'EXPORT_COLLECTIONS');
      }
    });
  }

  /**
   * Takes the input element rather than the file, because the input must be cleared as well as
   * read.
   */
  protected async importFile(input: HTMLInputElement): Promise<void> {
    // Must come before the input is cleared: clearing empties its `files` list, while the File
    // object already taken stays readable.
    const file = input.files?.[0];
    // The same file may be picked again next time.
    input.value = '';
    if (!file) return;
    await this.whileBusy(async () => {
      // Refused before reading: a huge file is never loaded.
      if (file.size > BACKUP_MAX_BYTES) return this.refuse({ key: 'BACKUP_TOO_LARGE', params: { max: 5 } });
      let text: string;
      try {
        text = await file.text();
      } catch {
        // Reading may fail even though the size was known, for instance when the file was moved or
        // deleted after it was picked.
        return this.refuse({ key: 'BACKUP_FILE_UNREADABLE' });
      }
      let preview: ImportPreview;
      // Two failures are kept apart here. A throw is logged and answered with a retry message; a
      // preview with `ok` false means the file itself is at fault, and `refuse` gives its reason.
      try {
        preview = await this.backup.preview(text, this.globalVariable.appLanguage());
      } catch (error) {
        console.error('Import preview failed', error);
        return this.tell('IMPORT_FAILED_RETRY');
      }
      if (!preview.ok) return this.refuse(preview.problem);
      // Asked before the confirmation, so the user is not invited to approve an import that would
      // add nothing.
      if (!BackupStore.adds(preview.plan)) return this.toast('DATABASE_ALREADY_IMPORTED');
      if (!(await this.confirm(preview.plan))) return;
      try {
        // What it added at commit, where another window may have changed the categories since the preview.
        const added = await this.backup.importPlanCounted(preview.plan);
        // Stands before the test on the counts, so the categories are listed again even when the
        // import ended up adding nothing.
        await this.db.listeCategorieCoiffure();
        // The sum is zero only when all three counts are. With 0 categories, 0 filings and 2 notes
        // it is 2, and the message that names the notes follows.
        if (added.categories + added.filings + added.notes === 0) return this.toast('DATABASE_ALREADY_IMPORTED');
        // The notes are named only when some came, as a file of the first format brings none.
        await this.globalVariable.presentToast(
          this.translate.instant(added.notes > 0 ? 'IMPORT_DONE_WITH_NOTES' : 'IMPORT_DONE', {
            categories: this.counted('COUNT_NEW_CATEGORIES', added.categories),
            filings: this.counted('COUNT_NEW_FILINGS', added.filings),
            notes: this.counted('COUNT_NEW_NOTES', added.notes),
          }) as string,
          'bottom',
          MESSAGE_MS,
        );
      } catch (error) {
        console.error('Import failed', error);
        await this.tell('IMPORT_FAILED_RETRY');
      }
    });
  }

  /**
   * Shows what the plan would do and resolves to true for the confirm button alone. Cancelling, or
   * closing the alert in another way, gives a different role and so counts as a no.
   */
  private async confirm(plan: ImportPlan): Promise<boolean> {
    const lines = [
      this.translate.instant('IMPORT_PREVIEW', {
        categories: this.counted('IMPORT_CATEGORIES', plan.categories),
        photos: this.counted('IMPORT_PHOTOS', plan.photos),
        alreadyHere: this.counted('IMPORT_ALREADY_HERE', plan.alreadyHere),
      }) as string,
    ];
    // Optional lines appear only when they have something to say. Two new categories and one
    // skipped link give five lines: the summary, the heading, two names and the skipped count. The
    // `apercu-import` style keeps their line breaks.
    if (plan.newCategories.length > 0)
      lines.push(
        this.translate.instant('IMPORT_NEW_CATEGORIES') as string,
        ...plan.newCategories.map((name) => `• ${name}`),
      );
    if (plan.skippedLinks > 0) lines.push(this.counted('IMPORT_SKIPPED_LINKS', plan.skippedLinks));
    if (plan.repeatedLinks > 0) lines.push(this.counted('IMPORT_REPEATED_LINKS', plan.repeatedLinks));
    // Alerts show their message as text: a name holding markup is shown, never run.
    const alert = await this.alerts.create({
      header: this.translate.instant('IMPORT_DATABASE') as string,
      message: lines.join('\n'),
      cssClass: 'apercu-import',
      buttons: [
        { text: this.translate.instant('CANCEL') as string, role: 'cancel' },
        { text: this.translate.instant('IMPORT_CONFIRM') as string, role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  /** The key's singular or plural text for `count`, by the rules of the current language. */
  private counted(key: string, count: number): string {
    // `count` serves twice: it picks the key's form, then fills the number into the text.
    return this.translate.instant(pluralKey(key, count, this.globalVariable.appLanguage()), { count }) as string;
  }

  /** Why the file was refused, and what to do instead; nothing has changed. */
  private refuse(problem: BackupProblem | { key: string; params?: BackupProblem['params'] }): Promise<void> {
    // The promise is handed back so that the caller stays busy until the alert is closed.
    return this.tell(problem.key, problem.params, 'IMPORT_DATABASE', 'IMPORT_REFUSED_HINT');
  }

  /** A reason the user must read: it stays until they close it. */
  private async tell(
    key: string,
    params?: Readonly<Record<string, string | number>>,
    headerKey = 'IMPORT_DATABASE',
    hintKey?: string,
  ): Promise<void> {
    const lines = [this.translate.instant(key, params) as string];
    if (hintKey) lines.push(this.translate.instant(hintKey) as string);
    const alert = await this.alerts.create({
      header: this.translate.instant(headerKey) as string,
      message: lines.join('\n'),
      // Shown as text, line by line, like the preview.
      cssClass: 'apercu-import',
      buttons: [this.translate.instant('OK') as string],
    });
    await alert.present();
    // `present` resolves once the alert is on screen; waiting for the dismissal as well keeps
    // `busy` set while the user reads.
    await alert.onDidDismiss();
  }

  /**
   * For short messages: position and duration are left to `presentToast`.
   */
  private toast(key: string): Promise<void> {
    return this.globalVariable.presentToast(this.translate.instant(key) as string);
  }

  /**
   * A call made while another is running is dropped, not queued. Nothing is awaited between the
   * test and the set, so two quick taps cannot both get through. The `finally` frees the flag even
   * when the work throws, otherwise both actions would stay blocked.
   */
  private async whileBusy(work: () => Promise<void>): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await work();
    } finally {
      this.busy.set(false);
    }
  }
}
