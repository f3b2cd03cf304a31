/*
 * Checks the tap memory as a pure state machine, and the two parsers that turn text into taps.
 * Short builders make the moments, and a small runner feeds them through the reducer one by one,
 * gathering what it says to carry out. The tables therefore compare whole histories with their
 * results, not the memory in between.
 */
import { describe, expect, it } from 'vitest';
import {
  ControlTap,
  NOTHING_TAPPED,
  RememberedTap,
  TapMemory,
  TapMoment,
  nextTapMemory,
  parseControlTap,
  parseRememberedTap,
} from './remembered-tap';

const photo = (id: number): RememberedTap => ({ kind: 'photo', id });
const about: RememberedTap = { kind: 'tab', tab: 'about' };
/**
 * An undefined tap stands for one taken back: it clears both the waiting tap and the waiting
 * control.
 */
const tapped = (tap: RememberedTap | undefined): TapMoment => ({ type: 'tapped', tap });
const ready: TapMoment = { type: 'app-ready' };
const movedOn: TapMoment = { type: 'user-moved-on' };
const swiped = (id: number): TapMoment => ({ type: 'swiped', id });
const star = (id: number): ControlTap => ({ control: 'favourite', id });
const share = (id: number): ControlTap => ({ control: 'share', id });
const control = (tap: ControlTap | undefined): TapMoment => ({ type: 'control', tap });
/**
 * The id matters: a waiting control is carried out only if the viewer shows that same photo, and
 * is dropped otherwise.
 */
const shown = (id: number): TapMoment => ({ type: 'viewer-shown', id });

/** Every tap and control carried out along the moments, in order. */
function carriedOut(moments: readonly TapMoment[]): (RememberedTap | ControlTap)[] {
  let memory: TapMemory = NOTHING_TAPPED;
  const done: (RememberedTap | ControlTap)[] = [];
  for (const moment of moments) {
    // For a tap on photo 5, its star, ready, then shown 5: the first two steps give nothing, ready
    // gives the photo and keeps the star, and shown gives the star and forgets it.
    const step = nextTapMemory(memory, moment);
    memory = step.memory;
    // A single step gives a tap or a control, never both, so the order of these two checks cannot
    // change the result.
    if (step.carryOut) done.push(step.carryOut);
    if (step.control) done.push(step.control);
  }
  return done;
}

describe('nextTapMemory', () => {
  // The order of moments is what each row tests. Before ready, a swipe rewrites the waiting
  // photo's id, so 5 swiped to 6 then 7 opens 7 alone; after ready nothing is waiting, so the same
  // swipe gives nothing. A swipe also drops a waiting control, even when the photo itself is kept.
  it.each<{ name: string; moments: TapMoment[]; expected: (RememberedTap | ControlTap)[] }>([
    {
      name: 'a tap before the app is live, carried out once it is',
      moments: [tapped(photo(5)), ready],
      expected: [photo(5)],
    },
    {
      name: 'a tap once the app is live, carried out at once',
      moments: [ready, tapped(photo(5))],
      expected: [photo(5)],
    },
    {
      name: 'two taps before live: only the later',
      moments: [tapped(about), tapped(photo(7)), ready],
      expected: [photo(7)],
    },
    {
      name: 'two taps after live: both, in order',
      moments: [ready, tapped(about), tapped(photo(7))],
      expected: [about, photo(7)],
    },
    { name: 'a tap, then the user moves on: nothing', moments: [tapped(photo(5)), movedOn, ready], expected: [] },
    {
      name: 'a tap, then one taken back: nothing',
      moments: [tapped(photo(5)), tapped(undefined), ready],
      expected: [],
    },
    {
      name: 'moving on, then a new tap: the new one',
      moments: [tapped(photo(5)), movedOn, tapped(about), ready],
      expected: [about],
    },
    { name: 'ready twice: carried out once', moments: [tapped(photo(5)), ready, ready], expected: [photo(5)] },
    { name: 'no tap: nothing', moments: [ready], expected: [] },
    {
      name: 'a photo swiped to before live: the one swiped to, once',
      moments: [tapped(photo(5)), swiped(6), swiped(7), ready],
      expected: [photo(7)],
    },
    {
      name: 'a swipe once the photo is carried out: nothing more',
      moments: [tapped(photo(5)), ready, swiped(6)],
      expected: [photo(5)],
    },
    { name: 'a swipe after a tab: the tab', moments: [tapped(about), swiped(6), ready], expected: [about] },
    {
      name: 'a swipe, then the photo taken back: nothing',
      moments: [tapped(photo(5)), swiped(6), tapped(undefined), ready],
      expected: [],
    },
    {
      name: 'a control before live: the photo once live, the control once its viewer shows it',
      moments: [tapped(photo(5)), control(star(5)), ready, shown(5)],
      expected: [photo(5), star(5)],
    },
    {
      name: 'a control once the viewer is opening: carried out as it shows the photo',
      moments: [tapped(photo(5)), ready, control(share(5)), shown(5)],
      expected: [photo(5), share(5)],
    },
    {
      name: 'the viewer shown twice: the control once',
      moments: [tapped(photo(5)), control(star(5)), ready, shown(5), shown(5)],
      expected: [photo(5), star(5)],
    },
    {
      name: 'two controls: only the later',
      moments: [tapped(photo(5)), control(star(5)), control(share(5)), ready, shown(5)],
      expected: [photo(5), share(5)],
    },
    {
      name: 'a control, then another photo swiped to: the photo, not the control',
      moments: [tapped(photo(5)), control(star(5)), swiped(6), ready, shown(6)],
      expected: [photo(6)],
    },
    {
      name: 'a control, then the viewer put back: nothing',
      moments: [tapped(photo(5)), control(star(5)), tapped(undefined), ready, shown(5)],
      expected: [],
    },
    {
      name: 'a control, then the user moves on: the photo only',
      moments: [tapped(photo(5)), ready, control(star(5)), movedOn, shown(5)],
      expected: [photo(5)],
    },
    {
      name: 'a control taken back: nothing of it',
      moments: [tapped(photo(5)), control(star(5)), control(undefined), ready, shown(5)],
      expected: [photo(5)],
    },
  ])('$name', ({ moments, expected }) => {
    // Compares length and order too, so a tap carried out twice or too early fails the row.
    expect(carriedOut(moments)).toEqual(expected);
  });
});

describe('parseControlTap', () => {
  // Zero matches the digit pattern but is refused by the check that ids are above 0. The word
  // before the colon must be one of the three controls, so a photo's text is refused here although
  // the other parser accepts it.
  it.each<[string | undefined, ControlTap | undefined]>([
    ['favourite:5', star(5)],
    ['share:12', share(12)],
    ['file:7', { control: 'file', id: 7 }],
    ['favourite:0', undefined],
    ['delete:5', undefined],
    ['photo:5', undefined],
    [undefined, undefined],
  ])('%s', (text, expected) => {
    expect(parseControlTap(text)).toEqual(expected);
  });
});

describe('parseRememberedTap', () => {
  // Menu, filter, select and the two tabs are matched as exact text; what is left must be a photo
  // with a positive whole id. An unknown tab therefore falls through to the photo pattern and
  // fails there, giving undefined rather than an error.
  it.each<[string | undefined, RememberedTap | undefined]>([
    ['photo:12', photo(12)],
    ['tab:about', about],
    ['tab:home', { kind: 'tab', tab: 'home' }],
    ['menu', { kind: 'menu' }],
    ['filter', { kind: 'filter' }],
    ['select', { kind: 'select' }],
    ['photo:0', undefined],
    ['photo:x', undefined],
    ['tab:settings', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s', (text, expected) => {
    expect(parseRememberedTap(text)).toEqual(expected);
  });
});
