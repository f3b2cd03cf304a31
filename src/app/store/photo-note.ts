/** Longest note we keep, in characters as the user sees them. */
export const NOTE_MAX_LENGTH = 500;

export type NoteCheck = { ok: true; text: string } | { ok: false; problem: 'NOTE_TOO_LONG' };

/** A note as it will be stored: trimmed, at most 500 characters; empty means no note. Shown only ever as text. */
export function checkNote(text: unknown): NoteCheck {
  const trimmed = typeof text === 'string' ? text.normalize('NFC').trim() : '';
  if (noteLength(trimmed) > NOTE_MAX_LENGTH) return { ok: false, problem: 'NOTE_TOO_LONG' };
  return { ok: true, text: trimmed };
}

export function noteLength(text: string): number {
  return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)).length;
}
