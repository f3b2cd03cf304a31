import { Injectable, inject } from '@angular/core';
import { CatalogueConnection } from './catalogue-connection';
import { checkNote } from './photo-note';
import * as sql from './personal-statements';

/** How saving a note went; failures of the engine itself reject instead. */
export type NoteOutcome = 'saved' | 'cleared' | 'too-long' | 'not-filed';

/** The user's own note on a photo they have filed. */
@Injectable({ providedIn: 'root' })
export class NoteStore {
  private readonly connection = inject(CatalogueConnection);

  /** The photo's note, or '' when it has none. */
  async noteOf(id: number): Promise<string> {
    const [row] = await this.connection.run(sql.NOTE_OF_COIFFURE, [id]);
    return row ? String(row['texte'] ?? '') : '';
  }

  /** Keeps the note (an empty one removes it); only a photo in some category carries one. */
  async saveNote(id: number, text: string): Promise<NoteOutcome> {
    const checked = checkNote(text);
    if (!checked.ok) return 'too-long';
    if (checked.text === '') {
      await this.connection.run(sql.DELETE_NOTE, [id]);
      return 'cleared';
    }
    const [, changes] = await this.connection.transaction([
      { sql: sql.SAVE_NOTE_IF_FILED, params: [id, checked.text, id] },
      { sql: 'SELECT changes() AS n' },
    ]);
    return Number(changes?.[0]?.['n']) > 0 ? 'saved' : 'not-filed';
  }
}
