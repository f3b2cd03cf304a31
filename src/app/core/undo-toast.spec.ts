/*
 * Checks the undo helper against a hand-made toast controller that stores the options it is given
 * and counts presentations. Tests reach into the fake from outside: a tap runs the stored button
 * handler, and a flag makes creation fail. Results are read from those records, from a counter
 * inside the undo callback or from a spy on the console.
 */
import type { ToastOptions } from '@ionic/angular';
import type { ToastController } from '@ionic/angular/toast-controller';
import { presentUndoToast } from './undo-toast';

/** Ionic's toast controller as far as the helper uses it: what was asked for, and whether it reached the screen. */
class FakeToastController {
  readonly created: ToastOptions[] = [];
  presented = 0;
  failCreate = false;

  async create(options: ToastOptions) {
    if (this.failCreate) throw new Error('no overlay host');
    this.created.push(options);
    return { present: async () => void this.presented++ };
  }

  /** Taps the toast's Undo as Ionic would: its handler runs on each tap until the toast has gone. */
  tapUndo(): void {
    // Only the latest toast's first button counts; with no toast made, the empty array leaves
    // `button` undefined and the tap does nothing.
    const [button] = this.created.at(-1)?.buttons ?? [];
    if (typeof button === 'object' && button.handler) void button.handler();
  }
}

const asController = (fake: FakeToastController) => fake as unknown as ToastController;

describe('presentUndoToast', () => {
  it('shows the outcome with its Undo action at the bottom, and undoes once however often it is tapped', async () => {
    const toasts = new FakeToastController();
    let undone = 0;
    await presentUndoToast(asController(toasts), {
      message: 'Deleted',
      undoText: 'Undo',
      undo: async () => void undone++,
    });
    expect(toasts.presented).toBe(1);
    expect(toasts.created[0]).toMatchObject({ message: 'Deleted', position: 'bottom', duration: 5000 });
    expect(toasts.created[0]?.buttons).toEqual([expect.objectContaining({ text: 'Undo' })]);

    toasts.tapUndo();
    // The fake runs the handler on this tap too, so only the helper's own guard keeps the count at
    // 1.
    toasts.tapUndo();
    expect(undone).toBe(1);
  });

  it('keeps the change when no toast can be made, and reports a failing undo in the log only', async () => {
    const toasts = new FakeToastController();
    toasts.failCreate = true;
    await expect(
      presentUndoToast(asController(toasts), { message: 'Data saved', undoText: 'Undo', undo: async () => undefined }),
    ).resolves.toBeUndefined();

    toasts.failCreate = false;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await presentUndoToast(asController(toasts), {
      message: 'Data saved',
      undoText: 'Undo',
      undo: () => Promise.reject(new Error('disk is full')),
    });
    toasts.tapUndo();
    // The rejection is handled after the tap has returned, so the log is polled rather than
    // checked at once.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('Undo failed', expect.any(Error)));
    logged.mockRestore();
  });
});
