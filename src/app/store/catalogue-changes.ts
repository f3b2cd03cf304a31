import { Injectable, OnDestroy } from '@angular/core';
import { Observable, Subject } from 'rxjs';

const CHANNEL = 'coiffure.db:changes';

/**
 * Tells the app's other windows that categories or filings changed, and hears
 * theirs. A hidden window hears it once it is shown again, so it does not take
 * the database from the window the user is in.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueChanges implements OnDestroy {
  private channel?: BroadcastChannel;
  private readonly heard = new Subject<void>();
  private heardWhileHidden = false;

  /** Another window changed categories or filings. */
  readonly elsewhere: Observable<void> = new Observable<void>((subscriber) => {
    this.open();
    return this.heard.subscribe(subscriber);
  });

  /** Called once a change has committed. */
  announce(): void {
    this.open()?.postMessage('changed');
  }

  ngOnDestroy(): void {
    this.channel?.close();
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onShown);
  }

  private open(): BroadcastChannel | undefined {
    if (this.channel || typeof BroadcastChannel !== 'function') return this.channel;
    const channel = new BroadcastChannel(CHANNEL);
    // In Node (the store's tests) an open channel would keep the process alive.
    (channel as { unref?: () => void }).unref?.();
    channel.onmessage = () => this.hear();
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onShown);
    this.channel = channel;
    return channel;
  }

  private hear(): void {
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
      this.heardWhileHidden = true;
      return;
    }
    this.heard.next();
  }

  private readonly onShown = (): void => {
    if (document.visibilityState === 'hidden' || !this.heardWhileHidden) return;
    this.heardWhileHidden = false;
    this.heard.next();
  };
}
