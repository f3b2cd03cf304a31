/*
 * Exercises presentUndoToast against a fake controller that builds real DOM elements, so that
 * focus, key and mouse events reach the helper's own listeners. The fake records what was created,
 * presented and dismissed, and onScreen tracks the elements still up. The first tests check the
 * undo action and its failures in real time; the nested group swaps in fake timers to step through
 * the countdown and then checks the Tab key.
 */
import type { ToastOptions } from '@ionic/angular';
import type { ToastController } from '@ionic/angular/toast-controller';
import { presentUndoToast } from './undo-toast';

/** Toasts a test left up, taken down after it so that their key listeners go too. */
const onScreen = new Set<{ dismiss: () => Promise<boolean> }>();

/** Ionic's toast controller as far as the helper uses it: what was asked for, and whether it reached the screen. */
class FakeToastController {
  /**
   * Kept in order of creation; tapUndo acts on the last entry.
   */
  readonly created: ToastOptions[] = [];
  presented = 0;
  failCreate = false;

  dismissed: (string | undefined)[] = [];

  /** A toast element with its button in a shadow root, as Ionic draws it. */
  async create(options: ToastOptions) {
    // Thrown before anything is recorded, so a failed create leaves no options behind.
    if (this.failCreate) throw new Error('no overlay host');
    this.created.push(options);
    const toast = Object.assign(document.createElement('div'), {
      present: async () => {
        onScreen.add(toast);
        document.body.append(toast);
        this.presented++;
      },
      dismiss: async (_data?: unknown, role?: string) => {
        // Sent while the toast is still in the document, because the helper uses this event to
        // stop its timer, drop its key listener and check whether focus is inside the toast.
        toast.dispatchEvent(new CustomEvent('ionToastWillDismiss'));
        toast.remove();
        onScreen.delete(toast);
        this.dismissed.push(role);
        return true;
      },
    });
    // The helper finds the button through toast.shadowRoot, which would be null for a closed root.
    toast.attachShadow({ mode: 'open' }).innerHTML = '<button type="button">Undo</button>';
    return toast;
  }

  /** Taps the toast's Undo as Ionic would: its handler runs on each tap until the toast has gone. */
  tapUndo(): void {
    // With no toast created the list is empty and the tap does nothing.
    const [button] = this.created.at(-1)?.buttons ?? [];
    if (typeof button === 'object' && button.handler) void button.handler();
  }
}

const asController = (fake: FakeToastController) => fake as unknown as ToastController;

describe('presentUndoToast', () => {
  afterEach(async () => {
    // Loops over a copy, since each dismiss deletes its toast from the set.
    for (const toast of [...onScreen]) await toast.dismiss();
  });

  it('shows the outcome with its Undo action at the bottom, and undoes once however often it is tapped', async () => {
    const toasts = new FakeToastController();
    let undone = 0;
    await presentUndoToast(asController(toasts), {
      message: 'Deleted',
      undoText: 'Undo',
      undo: async () => void undone++,
    });
    expect(toasts.presented).toBe(1);
    expect(toasts.created[0]).toMatchObject({ message: 'Deleted', position: 'bottom' });
    expect(toasts.created[0]?.buttons).toEqual([expect.objectContaining({ text: 'Undo' })]);

    toasts.tapUndo();
    // The second tap runs the same handler, which returns early because the first one has set its
    // flag.
    toasts.tapUndo();
    expect(undone).toBe(1);
  });

  it('keeps the change when no toast can be made, and reports a failing undo in the log only', async () => {
    const toasts = new FakeToastController();
    toasts.failCreate = true;
    // The rejected create is caught inside the helper, so the caller's promise still resolves.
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
    // The handler does not hand back the undo's promise, so the test has to poll until the
    // rejection reaches the log.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('Undo failed', expect.any(Error)));
    logged.mockRestore();
  });

  describe('on screen', () => {
    // Must come before the toast is shown, so that the helper's countdown is set on the fake
    // clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => {
      vi.useRealTimers();
      document.body.replaceChildren();
    });

    const shown = async (toasts: FakeToastController) => {
      await presentUndoToast(asController(toasts), {
        message: 'Deleted',
        undoText: 'Undo',
        undo: async () => undefined,
      });
      return document.body.lastElementChild as HTMLElement;
    };

    it('goes after 5 s, but stays while hovered or focused and for 5 s after', async () => {
      const toasts = new FakeToastController();
      const toast = await shown(toasts);
      // One millisecond short of the default 5000.
      vi.advanceTimersByTime(4999);
      expect(toasts.dismissed).toEqual([]);
      toast.dispatchEvent(new MouseEvent('mouseenter'));
      // Entering cleared the timer, so even a minute passes without a dismissal.
      vi.advanceTimersByTime(60_000);
      expect(toasts.dismissed).toEqual([]);
      toast.dispatchEvent(new MouseEvent('mouseleave'));
      toast.shadowRoot!.querySelector('button')!.focus();
      // Leaving with the mouse started a new countdown; this event cancels it before any time has
      // passed.
      toast.dispatchEvent(new FocusEvent('focusin'));
      vi.advanceTimersByTime(60_000);
      expect(toasts.dismissed).toEqual([]);
      (document.activeElement as HTMLElement).blur();
      // Without a relatedTarget focus counts as having left the toast, so a full 5000 ms starts
      // here: 4999 is too early and 1 more ends it.
      toast.dispatchEvent(new FocusEvent('focusout'));
      vi.advanceTimersByTime(4999);
      expect(toasts.dismissed).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(toasts.dismissed).toEqual(['timeout']);
    });

    it('takes the next Tab to its Undo while it is up, and leaves Tab alone once it has gone', async () => {
      const heart = document.body.appendChild(document.createElement('button'));
      heart.focus();
      const toasts = new FakeToastController();
      await shown(toasts);
      const tab = () => {
        // Has to be cancelable, or defaultPrevented would stay false even when the helper takes
        // the key.
        const event = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
        heart.dispatchEvent(event);
        return event.defaultPrevented;
      };
      expect(tab()).toBe(true);
      for (const toast of [...onScreen]) await toast.dismiss();
      // Dismissing removed the document's key listener, so the same key press now passes through
      // untouched.
      expect(tab()).toBe(false);
    });
  });
});
