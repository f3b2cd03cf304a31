import { Observable, skip, take } from 'rxjs';

/**
 * Issues a list request and takes the first list its channel publishes afterwards
 * (the list the channel held before is not the answer). Rejects when the request does.
 */
export async function channelAnswer<T>(channel: Observable<T[]>, request: () => Promise<void>): Promise<T[]> {
  let answer: T[] = [];
  const subscription = channel.pipe(skip(1), take(1)).subscribe((list) => (answer = list));
  try {
    // The store publishes just before its request completes.
    await request();
  } finally {
    subscription.unsubscribe();
  }
  return answer;
}
