/**
 * Which window holds the database file. The file's access handles are
 * exclusive, so one window at a time keeps a Web Lock while it has the file
 * open. A window that wants the file queues for the lock, then asks the holder
 * over a BroadcastChannel to let go; the holder finishes what it is doing,
 * closes the file and gives the lock up, which lets the newcomer in.
 */
export class DatabaseHandover {
  private readonly lockName: string;
  private readonly channel: BroadcastChannel;
  private giveUp?: () => void;

  /** `onWanted` runs in the holder when another window is waiting for the file. */
  constructor(
    databaseName: string,
    private readonly onWanted: () => void,
  ) {
    this.lockName = `${databaseName}:holder`;
    this.channel = new BroadcastChannel(`${databaseName}:handover`);
    this.channel.onmessage = () => {
      if (this.giveUp) this.onWanted();
    };
  }

  /** Resolves once this window holds the lock: at once when no other window has it. */
  async take(): Promise<void> {
    if (this.giveUp) return;
    const granted = new Promise<void>((resolve) => {
      void navigator.locks.request(
        this.lockName,
        () =>
          new Promise<void>((release) => {
            this.giveUp = release;
            resolve();
          }),
      );
    });
    // The query answers after the request above is queued, so the holder sees us waiting.
    await navigator.locks.query();
    this.channel.postMessage('release');
    await granted;
    // A window that asked while we were still queued ourselves found no holder to tell.
    if (await this.someoneWaits()) this.onWanted();
  }

  /** Whether a window is queued for the lock; a late or repeated ask finds none and is ignored. */
  async someoneWaits(): Promise<boolean> {
    const { pending = [] } = await navigator.locks.query();
    return pending.some((lock) => lock.name === this.lockName);
  }

  /** Gives the lock up; call only once the file is closed. */
  give(): void {
    this.giveUp?.();
    this.giveUp = undefined;
  }
}
