import type { ToastController } from '@ionic/angular/toast-controller';

export interface UndoToastOptions {
  /** The outcome, already translated. */
  message: string;
  /** The action's label, already translated. */
  undoText: string;
  /** Puts things back; runs at most once, and only while the toast is on screen. */
  undo: () => Promise<unknown>;
  duration?: number;
}

/**
 * Tells an outcome with an Undo action beside it. Resolves once the toast is on
 * screen; a toast that cannot be made is not reported, and a failing undo is
 * logged (the caller's `undo` tells the user what it needs to).
 */
export async function presentUndoToast(
  toasts: ToastController,
  { message, undoText, undo, duration = 5000 }: UndoToastOptions,
): Promise<void> {
  let undone = false;
  const runOnce = () => {
    if (undone) return;
    undone = true;
    undo().catch((error: unknown) => console.error('Undo failed', error));
  };
  try {
    const toast = await toasts.create({
      message,
      duration,
      position: 'bottom',
      buttons: [{ text: undoText, role: 'undo', handler: runOnce }],
    });
    await toast.present();
  } catch {
    // The change stands; only the offer to undo it is lost.
  }
}
