import { describe, expect, it } from 'vitest';
import {
  NOTHING_TAPPED,
  RememberedTap,
  TapMemory,
  TapMoment,
  nextTapMemory,
  parseRememberedTap,
} from './remembered-tap';

const photo = (id: number): RememberedTap => ({ kind: 'photo', id });
const about: RememberedTap = { kind: 'tab', tab: 'about' };
const tapped = (tap: RememberedTap | undefined): TapMoment => ({ type: 'tapped', tap });
const ready: TapMoment = { type: 'app-ready' };
const movedOn: TapMoment = { type: 'user-moved-on' };
const swiped = (id: number): TapMoment => ({ type: 'swiped', id });

/** Every tap carried out along the moments, in order. */
function carriedOut(moments: readonly TapMoment[]): RememberedTap[] {
  let memory: TapMemory = NOTHING_TAPPED;
  const done: RememberedTap[] = [];
  for (const moment of moments) {
    const step = nextTapMemory(memory, moment);
    memory = step.memory;
    if (step.carryOut) done.push(step.carryOut);
  }
  return done;
}

describe('nextTapMemory', () => {
  it.each<{ name: string; moments: TapMoment[]; expected: RememberedTap[] }>([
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
  ])('$name', ({ moments, expected }) => {
    expect(carriedOut(moments)).toEqual(expected);
  });
});

describe('parseRememberedTap', () => {
  it.each<[string | undefined, RememberedTap | undefined]>([
    ['photo:12', photo(12)],
    ['tab:about', about],
    ['tab:home', { kind: 'tab', tab: 'home' }],
    ['menu', { kind: 'menu' }],
    ['filter', { kind: 'filter' }],
    ['photo:0', undefined],
    ['photo:x', undefined],
    ['tab:settings', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s', (text, expected) => {
    expect(parseRememberedTap(text)).toEqual(expected);
  });
});
