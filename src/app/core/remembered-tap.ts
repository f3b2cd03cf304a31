/**
 * What the user tapped on the build-time first screen: a photo, a tab, the menu
 * button, the category filter or the Select button. Written by the page's head
 * script as text (`photo:5`, `tab:about`, `menu`, `filter`, `select`) and read back here.
 */
export type RememberedTap =
  | { readonly kind: 'photo'; readonly id: number }
  | { readonly kind: 'tab'; readonly tab: 'home' | 'about' }
  | { readonly kind: 'menu' }
  | { readonly kind: 'filter' }
  | { readonly kind: 'select' };

/** A control of the head script's viewer tapped on the photo it shows: file it, star it, share it. */
export interface ControlTap {
  readonly control: 'file' | 'favourite' | 'share';
  readonly id: number;
}

/**
 * What happens to the taps: one is made, the tapped photo's viewer (drawn by the head script)
 * is swiped to another photo, the app becomes able to act, or the user moves on without it.
 */
export type TapMoment =
  | { readonly type: 'tapped'; readonly tap: RememberedTap | undefined }
  | { readonly type: 'swiped'; readonly id: number }
  | { readonly type: 'control'; readonly tap: ControlTap | undefined }
  | { readonly type: 'app-ready' }
  | { readonly type: 'viewer-shown'; readonly id: number }
  | { readonly type: 'user-moved-on' };

export interface TapMemory {
  readonly appReady: boolean;
  /** The latest tap not yet carried out. */
  readonly pending?: RememberedTap;
  /** The latest control tapped on the head script's viewer, carried out once the app's has taken over. */
  readonly control?: ControlTap;
}

export const NOTHING_TAPPED: TapMemory = { appReady: false };

/**
 * The next state of the taps' memory, and the tap or control to carry out now if any.
 * Only the latest tap counts (a later tap overtakes an earlier one), each is
 * carried out once, and none once the user has moved on. A photo still waiting
 * follows the swipes: the viewer opens at the photo the user has swiped to. A
 * control waits for the app's viewer to show its photo, and is forgotten once
 * another photo is swiped to or another tap made.
 */
export function nextTapMemory(
  memory: TapMemory,
  moment: TapMoment,
): { memory: TapMemory; carryOut?: RememberedTap; control?: ControlTap } {
  const { control, ...rest } = memory;
  switch (moment.type) {
    case 'tapped':
      if (!moment.tap) return { memory: { appReady: memory.appReady } };
      return memory.appReady
        ? { memory: rest, carryOut: moment.tap }
        : { memory: { appReady: false, pending: moment.tap } };
    case 'swiped':
      return rest.pending?.kind === 'photo'
        ? { memory: { ...rest, pending: { kind: 'photo', id: moment.id } } }
        : { memory: rest };
    case 'control':
      return { memory: moment.tap ? { ...rest, control: moment.tap } : rest };
    case 'app-ready':
      if (memory.appReady) return { memory };
      return { memory: { appReady: true, control }, carryOut: memory.pending };
    case 'viewer-shown':
      return { memory: rest, control: control?.id === moment.id ? control : undefined };
    case 'user-moved-on':
      return { memory: { appReady: memory.appReady } };
  }
}

/** The head script's text for a control tapped on a photo (`favourite:5`); undefined for anything else. */
export function parseControlTap(text: string | undefined): ControlTap | undefined {
  const tapped = /^(file|favourite|share):(\d+)$/.exec(text ?? '');
  const id = Number(tapped?.[2]);
  const control = tapped?.[1];
  return (control === 'file' || control === 'favourite' || control === 'share') && Number.isSafeInteger(id) && id > 0
    ? { control, id }
    : undefined;
}

/** The head script's text for a tap; undefined for anything else. */
export function parseRememberedTap(text: string | undefined): RememberedTap | undefined {
  if (text === 'menu' || text === 'filter' || text === 'select') return { kind: text };
  if (text === 'tab:home' || text === 'tab:about') return { kind: 'tab', tab: text === 'tab:home' ? 'home' : 'about' };
  const photo = /^photo:(\d+)$/.exec(text ?? '');
  const id = Number(photo?.[1]);
  return Number.isSafeInteger(id) && id > 0 ? { kind: 'photo', id } : undefined;
}
