import { chromium, expect, type BrowserContext } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PHONE, QUIET_CHROMIUM_ARGS, chromiumPath } from './chromium';

/**
 * A browser profile on disk that outlives the browser, so a test can kill the
 * browser and start it again on the same storage, as a phone does after a crash.
 */
export class PersistentProfile {
  readonly dir = mkdtempSync(join(tmpdir(), 'coiffure-profile-'));

  private running?: BrowserContext;

  constructor(private readonly baseURL: string) {}

  async launch(): Promise<BrowserContext> {
    this.running = await chromium.launchPersistentContext(this.dir, {
      executablePath: chromiumPath(),
      args: QUIET_CHROMIUM_ARGS,
      ...PHONE,
      locale: 'en-GB',
      baseURL: this.baseURL,
    });
    return this.running;
  }

  /**
   * SIGKILL to the browser process and to every process under it (renderers,
   * storage, network): no unload, no flush, nothing written on the way out.
   */
  async kill(context: BrowserContext): Promise<void> {
    const closed = new Promise((resolve) => context.once('close', resolve));
    const tree = this.processTree();
    for (const pid of tree) process.kill(pid, 'SIGKILL');
    await closed;
    this.running = undefined;
    await expect.poll(() => tree.filter(isRunning)).toEqual([]);
  }

  /** Closes a browser still running (a test that failed half-way), then deletes the profile. */
  async remove(): Promise<void> {
    await this.running?.close();
    rmSync(this.dir, { recursive: true, force: true, maxRetries: 5 });
  }

  /** The browser started on this profile (the process without a `--type`), then all below it. */
  private processTree(): number[] {
    const table = execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' })
      .split('\n')
      .map((line) => line.match(/^\s*(\d+)\s+(\d+)\s+(.*)$/))
      .filter((match) => match !== null)
      .map(([, pid, ppid, args]) => ({ pid: Number(pid), ppid: Number(ppid), args }));
    const browser = table.find(
      (entry) => !!entry.args?.includes(`--user-data-dir=${this.dir}`) && !entry.args.includes('--type='),
    );
    if (!browser) throw new Error(`No browser runs on ${this.dir}`);
    const tree = [browser.pid];
    for (let i = 0; i < tree.length; i++) {
      tree.push(...table.filter((entry) => entry.ppid === tree[i]).map((entry) => entry.pid));
    }
    return tree;
  }
}

function isRunning(pid: number): boolean {
  try {
    // A killed child stays a zombie until its parent reaps it; count it as gone.
    return !execFileSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8' }).startsWith('Z');
  } catch {
    return false;
  }
}
