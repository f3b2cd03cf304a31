import { describe, expect, it } from 'vitest';
import { ResultChannel } from './result-channel';

describe('ResultChannel', () => {
  it('gives a reader the latest value at once and each later one in step, and holds it as a signal', () => {
    const channel = new ResultChannel<number[]>([]);
    const early: number[][] = [];
    const subscription = channel.asObservable().subscribe((list) => early.push(list));
    channel.publish([1]);
    // The same list again is still a publication: a reader waiting for the next answer must see it.
    channel.publish([1]);
    const late: number[][] = [];
    channel.asObservable().subscribe((list) => late.push(list));
    subscription.unsubscribe();
    channel.publish([2]);

    expect(early).toEqual([[], [1], [1]]);
    expect(late).toEqual([[1], [2]]);
    expect(channel.value()).toEqual([2]);
  });
});
