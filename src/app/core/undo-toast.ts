import type { ToastController } from '@ionic/angular/toast-controller';

export interface UndoToastOptions {
  /** The outcome, already translated. */
  message: string;
  /** The action's label, already translated. */
  undoText: string;
  /** Puts things back; runs at most once, and only while the toast is on screen. */
  undo: () => Promise<unknown>;
  /** How long the toast stays once nobody points at it or has focus in it. */
  duration?: number;
}

/** The toast as far as this helper needs it once it is on screen. */
type ShownToast = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };

/**
 * Tells an outcome with an Undo action beside it. The toast stays while it is
 * hovered or has focus, and its Undo is the next Tab stop wherever focus is.
 * Resolves once the toast is on screen; a toast that cannot be made is not
 * reported, and a failing undo is logged (the caller's `undo` tells the user what it needs to).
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
      // Its own timer below, which waits while the user is on the toast.
      duration: 0,
      position: 'bottom',
      buttons: [{ text: undoText, role: 'undo', handler: runOnce }],
    });
    // Tab reaches it and hovering holds it from the moment it starts to come in.
    const startTimer = attend(toast, duration);
    await toast.present();
    startTimer();
  } catch {
    // The change stands; only the offer to undo it is lost.
  }
}

/** Listens from now; the returned function starts the countdown. */
function attend(toast: ShownToast, duration: number): () => void {
  const doc = toast.ownerDocument;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let counting = false;
  let hovered = false;
  let focused = false;
  /** Where focus was before Tab brought it to the toast. */
  let cameFrom: Element | null = null;

  const restart = () => {
    clearTimeout(timer);
    timer =
      !counting || hovered || focused
        ? undefined
        : setTimeout(() => void toast.dismiss(undefined, 'timeout'), duration);
  };
  const holds = (node: EventTarget | null) =>
    node instanceof Node && (toast.contains(node) || toast.shadowRoot?.contains(node) === true);
  const hasFocus = () => holds(doc.activeElement);
  const undoButton = () => toast.shadowRoot?.querySelector<HTMLElement>('button') ?? null;
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented) return;
    const inToast = hasFocus();
    if (!inToast && !event.shiftKey) {
      const button = undoButton();
      if (!button) return;
      event.preventDefault();
      cameFrom = doc.activeElement;
      button.focus();
    } else if (inToast && event.shiftKey && cameFrom instanceof HTMLElement && cameFrom.isConnected) {
      event.preventDefault();
      cameFrom.focus();
    }
  };
  const listeners: [string, (event: Event) => void][] = [
    ['mouseenter', () => ((hovered = true), restart())],
    ['mouseleave', () => ((hovered = false), restart())],
    ['focusin', () => ((focused = true), restart())],
    // Focus moving between the toast's own controls leaves it focused.
    ['focusout', (event) => ((focused = holds((event as FocusEvent).relatedTarget)), restart())],
  ];
  let gone = false;
  for (const [name, listener] of listeners) toast.addEventListener(name, listener);
  doc.addEventListener('keydown', onKey, true);
  toast.addEventListener(
    'ionToastWillDismiss',
    () => {
      gone = true;
      clearTimeout(timer);
      doc.removeEventListener('keydown', onKey, true);
      // Focus goes back where the user was rather than to the top of the page.
      if (hasFocus() && cameFrom instanceof HTMLElement && cameFrom.isConnected) cameFrom.focus();
    },
    { once: true },
  );
  return () => {
    if (gone) return;
    counting = true;
    restart();
  };
}
