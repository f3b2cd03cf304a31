/*
 * Runs the static server script as a child process and judges it by its answers over real
 * connections, its log output and its exit code. Builds are written into temporary folders, each
 * server is started on one of them, and the tests then talk to it through an ordinary HTTP client
 * or, for malformed input, a bare socket. The first two groups each share one server among their
 * tests, so a crash in one test would spoil those after it. The redeploy group swaps the served
 * folder while clients keep asking and compares each 200 body byte for byte with the builds it
 * could have come from. The last group runs the script to its end and reads its exit status and
 * messages.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { cp, readFile, rename, rm } from 'node:fs/promises';
import { Agent, request as httpRequest } from 'node:http';
import { connect, createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Resolved from this file's own folder, so the tests work from whatever directory they are started
 * in.
 */
const SERVER = join(import.meta.dirname, 'serve-dist.mjs');
/**
 * Compared as one exact string, so a change of the policy in the server, even in spacing or order,
 * has to be repeated here.
 */
const POLICY =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data: blob:; worker-src 'self'; frame-ancestors 'none'";
const SCRIPT = 'main-AB12CD34.js';

/**
 * The shape shared by both request helpers, so that the same checks can read either answer. Header
 * names are lower case in both.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

interface Started {
  child: ChildProcess;
  origin: string;
  /**
   * A function rather than a string, because the log keeps growing: each call returns what has
   * arrived up to then.
   */
  stderr: () => string;
}

/** Starts the server on a port the system picks; resolves once it says where it serves. */
function start(root: string): Promise<Started> {
  // Port 0 lets the system choose a free port, so parallel runs don't collide; the real one is
  // then read from the printed address.
  const child = spawn(process.execPath, [SERVER, '--port', '0', '--root', root]);
  let err = '';
  child.stderr.on('data', (chunk: Buffer) => (err += String(chunk)));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += String(chunk);
      const origin = /http:\/\/127\.0\.0\.1:\d+/.exec(out)?.[0];
      if (origin) resolve({ child, origin, stderr: () => err });
    });
    // An exit before the address appears fails the start with the exit code and the log so far.
    // After the promise has resolved this rejection does nothing, so stopping the server later is
    // not reported as a failed start.
    child.on('exit', (code) => reject(new Error(`the server exited (${code}): ${err}`)));
  });
}

/**
 * Takes undefined because the cleanup also runs when the start failed and nothing was assigned. A
 * child with an exit code has already sent its exit event, and waiting for another would never
 * end.
 */
function stop(server: Started | undefined): Promise<void> {
  if (!server || server.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // Listens before the kill, so the exit can't be missed. Cleanup deletes the folder only after
    // this resolves.
    server.child.once('exit', () => resolve());
    server.child.kill();
  });
}

/**
 * The path goes out exactly as given, since Node's request does not normalise it; a URL object
 * would collapse "/%2e%2e/" before the server saw it. The body is not decompressed either, so
 * tests see the bytes as sent.
 */
function ask(origin: string, path: string, headers: Record<string, string> = {}, agent?: Agent): Promise<Answer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const sent = httpRequest({ hostname, port, path, headers, agent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // A connection that breaks in mid-body ends up here and rejects, so a cut-off body is never
      // taken for a finished answer.
      response.on('error', reject);
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    sent.on('error', reject);
    sent.end();
  });
}

/** Writes bytes straight to the socket and reads the answer's status and headers, for what no HTTP client sends. */
function askRaw(origin: string, bytes: string): Promise<Answer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    // The answer counts as complete only when the connection closes, so this helper suits requests
    // after which the server hangs up; a connection kept open would leave the promise pending.
    socket.on('close', () => {
      // Latin-1 maps each byte to one character and back, so the body survives the trip through a
      // string.
      const text = Buffer.concat(chunks).toString('latin1');
      const [head = '', body = ''] = text.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      // Cuts at the first colon only, so values that hold colons themselves, such as the "data:"
      // in the policy, stay whole. Of a repeated header the last one wins.
      const headers = Object.fromEntries(
        lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      // "HTTP/1.1 431 ..." gives 431. If the server closes without a word, the status line is
      // empty and the status becomes 0, which matches no expected value.
      resolve({ status: Number(statusLine.split(' ')[1] ?? 0), headers, body: Buffer.from(body, 'latin1') });
    });
  });
}

/**
 * Soft expectations let the remaining headers and cases run after a mismatch; the label tells
 * which case failed.
 */
function expectSecurityHeaders(answer: Answer, what: string) {
  expect.soft(answer.headers['content-security-policy'], what).toBe(POLICY);
  expect.soft(answer.headers['x-content-type-options'], what).toBe('nosniff');
  expect.soft(answer.headers['referrer-policy'], what).toBe('no-referrer');
}

/** A small build: an index, a hashed script with both compressed twins, and a photo. */
function writeBuild(folder: string, version: string) {
  mkdirSync(join(folder, 'assets'), { recursive: true });
  // The version goes into the page and the script, and the photo is random, so two builds differ
  // in each file. "one" and "two" are equally long, so the uncompressed sizes match and only the
  // content tells the versions apart.
  const files: Record<string, Buffer> = {
    'index.html': Buffer.from(`<!doctype html><title>${version}</title>${'<p>page</p>'.repeat(200)}`),
    [SCRIPT]: Buffer.from(`console.log(${JSON.stringify(version)});`.repeat(2000)),
    // Large enough that reading it takes several reads.
    'assets/photo.jpg': randomBytes(600_000),
  };
  for (const [name, bytes] of Object.entries(files)) writeFileSync(join(folder, name), bytes);
  // The photo gets no compressed twins, so a request for it has just one possible body per
  // version.
  for (const name of ['index.html', SCRIPT]) {
    writeFileSync(join(folder, `${name}.br`), brotliCompressSync(files[name]!));
    writeFileSync(join(folder, `${name}.gz`), gzipSync(files[name]!));
  }
}

describe('the static server', () => {
  let folder: string;
  let server: Started | undefined;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'serve-dist-'));
    // The build sits one level down so that there is something beside it, inside the temporary
    // folder, for links and paths to escape to.
    const build = join(folder, 'build');
    writeBuild(build, 'one');
    writeFileSync(join(folder, 'secret.txt'), 'outside the build');
    mkdirSync(join(folder, 'private'));
    writeFileSync(join(folder, 'private', 'key.txt'), 'outside the build');
    // One link stays inside and two lead out, one to a file by a relative target, one to a folder
    // by an absolute one. Relative targets count from the link's own folder, so "../secret.txt" is
    // the file beside the build.
    symlinkSync('index.html', join(build, 'home.html'));
    symlinkSync('../secret.txt', join(build, 'secret.txt'));
    symlinkSync(join(folder, 'private'), join(build, 'private'));
    for (const name of ['chunk-Bx_9kLmQ.js', 'theme-at-start.js', 'ngsw.json', 'assets/sqlite3.wasm']) {
      writeFileSync(join(build, name), name);
    }
    writeFileSync(join(build, 'plain.js'), 'plain');
    symlinkSync('../secret.txt', join(build, 'plain.js.br'));
    // Sparse: no disk used, too big to be read whole.
    writeFileSync(join(build, 'huge.bin'), '');
    truncateSync(join(build, 'huge.bin'), 3 * 1024 ** 3);
    server = await start(build);
  });

  afterAll(async () => {
    await stop(server);
    rmSync(folder, { recursive: true, force: true });
  });

  it('caches hashed names for good, revalidates the files that name them, and types each file', async () => {
    const year = 'public, max-age=31536000, immutable';
    const hour = 'public, max-age=3600';
    const javascript = 'text/javascript; charset=utf-8';
    // The near miss is theme-at-start.js: "at-start" is eight characters after a dash, just like
    // "Bx_9kLmQ", yet it must get an hour and not a year. No file exists for /principal/home, so
    // it has to be answered with the index page and the index page's caching.
    const cases = [
      { path: `/${SCRIPT}`, cache: year, type: javascript },
      { path: '/chunk-Bx_9kLmQ.js', cache: year, type: javascript },
      { path: '/theme-at-start.js', cache: hour, type: javascript },
      { path: '/index.html', cache: 'no-cache', type: 'text/html; charset=utf-8' },
      { path: '/principal/home', cache: 'no-cache', type: 'text/html; charset=utf-8' },
      { path: '/ngsw.json', cache: 'no-cache', type: 'application/json; charset=utf-8' },
      { path: '/assets/photo.jpg', cache: hour, type: 'image/jpeg' },
      { path: '/assets/sqlite3.wasm', cache: hour, type: 'application/wasm' },
    ];
    for (const { path, cache, type } of cases) {
      const answer = await ask(server!.origin, path);
      expect
        .soft([answer.status, answer.headers['cache-control'], answer.headers['content-type']], path)
        .toEqual([200, cache, type]);
    }
  });

  it('serves a symlink that stays inside the build, never one that leads out of it', async () => {
    const cases = [
      { path: '/home.html', status: 200 },
      { path: '/secret.txt', status: 404 },
      { path: '/private/key.txt', status: 404 },
      { path: '/%2e%2e/secret.txt', status: 404 },
    ];
    for (const { path, status } of cases) {
      const answer = await ask(server!.origin, path);
      expect.soft(answer.status, path).toBe(status);
      // The status alone would not show a leak, so the body is searched for the text that only the
      // files outside the build contain.
      expect.soft(answer.body.toString(), path).not.toContain('outside the build');
      expectSecurityHeaders(answer, path);
    }
    // A compressed copy that leads out is passed over for the file itself.
    const twin = await ask(server!.origin, '/plain.js', { 'accept-encoding': 'br' });
    expect([twin.status, twin.headers['content-encoding'], twin.body.toString()]).toEqual([200, undefined, 'plain']);
  });

  it('answers 304 when If-None-Match names the current tag, in a list, weakly, or as *', async () => {
    const first = await ask(server!.origin, `/${SCRIPT}`);
    const etag = String(first.headers['etag']);
    const packed = String((await ask(server!.origin, `/${SCRIPT}`, { 'accept-encoding': 'br' })).headers['etag']);
    expect(packed).not.toBe(etag);
    // The requests below send no Accept-Encoding, so the current tag is the uncompressed one. The
    // tag of the br copy names other bytes and must therefore bring a full 200, just like an
    // unknown tag.
    const cases = [
      { ifNoneMatch: etag, status: 304 },
      { ifNoneMatch: `"elsewhere", ${etag}`, status: 304 },
      { ifNoneMatch: `W/${etag}`, status: 304 },
      { ifNoneMatch: '*', status: 304 },
      { ifNoneMatch: '"elsewhere"', status: 200 },
      { ifNoneMatch: packed, status: 200 },
    ];
    for (const { ifNoneMatch, status } of cases) {
      const answer = await ask(server!.origin, `/${SCRIPT}`, { 'if-none-match': ifNoneMatch });
      expect.soft(answer.status, ifNoneMatch).toBe(status);
      expect.soft(answer.headers['etag'], ifNoneMatch).toBe(etag);
      expect.soft(answer.headers['cache-control'], ifNoneMatch).toBe('public, max-age=31536000, immutable');
      expectSecurityHeaders(answer, ifNoneMatch);
    }
  });

  it('sends a compressed copy only when the browser takes it, and never by its own name', async () => {
    // With "gzip, br" the br copy wins although it is listed second; "br;q=0" forbids br and
    // leaves gzip.
    const cases = [
      { path: `/${SCRIPT}`, encoding: 'gzip, br', sent: 'br' },
      { path: `/${SCRIPT}`, encoding: 'br;q=0, gzip', sent: 'gzip' },
      { path: `/${SCRIPT}`, encoding: 'identity', sent: undefined },
      { path: '/principal/home', encoding: 'br', sent: 'br' },
    ];
    for (const { path, encoding, sent } of cases) {
      const answer = await ask(server!.origin, path, { 'accept-encoding': encoding });
      expect
        .soft([answer.status, answer.headers['content-encoding']], `${path} with "${encoding}"`)
        .toEqual([200, sent]);
      // Expected on the uncompressed answer too: a cache that stored it without this header could
      // hand it, or a compressed one, to the wrong browser.
      expect.soft(answer.headers['vary'], path).toBe('Accept-Encoding');
    }
    for (const path of ['/index.html.br', `/${SCRIPT}.gz`]) {
      const answer = await ask(server!.origin, path, { 'accept-encoding': 'br, gzip' });
      expect.soft(answer.status, path).toBe(404);
      expectSecurityHeaders(answer, path);
    }
  });

  it('answers what the HTTP parser refuses, and CONNECT, with the security headers, and keeps serving', async () => {
    // The long address and the 10,000 headers, 80,000 bytes at 8 each, are both far above Node's
    // usual 16 KiB header limit, hence 431 rather than 400.
    const cases = [
      { what: 'a garbage request line', bytes: 'NOT HTTP AT ALL\r\n\r\n', status: 400 },
      { what: 'a 100 KB address', bytes: `GET /${'a'.repeat(100_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, status: 431 },
      { what: 'a NUL in a header', bytes: 'GET / HTTP/1.1\r\nHost: x\r\nX-Name: a\0b\r\n\r\n', status: 400 },
      {
        what: '10,000 headers',
        bytes: `GET / HTTP/1.1\r\nHost: x\r\n${'X-A: b\r\n'.repeat(10_000)}\r\n`,
        status: 431,
      },
      { what: 'CONNECT', bytes: 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n', status: 405 },
    ];
    for (const { what, bytes, status } of cases) {
      const answer = await askRaw(server!.origin, bytes);
      expect.soft(answer.status, what).toBe(status);
      expectSecurityHeaders(answer, what);
    }
    // Takes the last case, so CONNECT has to stay at the end of the list.
    expect((await askRaw(server!.origin, cases.at(-1)!.bytes)).headers['allow']).toBe('GET, HEAD');
    expect((await ask(server!.origin, '/index.html')).status).toBe(200);
  });

  it('outlives clients that reset the connection as it answers', async () => {
    const { hostname, port } = new URL(server!.origin);
    const requests = [
      'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n',
      'NOT HTTP AT ALL\r\n\r\n',
      'GET /assets/photo.jpg HTTP/1.1\r\nHost: x\r\n\r\n',
    ];
    for (let round = 0; round < 100; round++) {
      await new Promise<void>((resolve) => {
        const socket = connect(Number(port), hostname, () => {
          socket.write(requests[round % requests.length]!);
          // Sends a reset instead of a normal close, so the server meets a socket error rather
          // than an orderly end.
          socket.resetAndDestroy();
          resolve();
        });
        // Without a listener a socket error would be thrown in the test process. Resolving twice
        // is harmless.
        socket.on('error', () => resolve());
      });
    }
    expect((await ask(server!.origin, '/index.html')).status).toBe(200);
    expect(server!.child.exitCode).toBeNull();
  });

  it('answers a file it cannot read with 500 and one line of log', async () => {
    const before = server!.stderr();
    const answer = await ask(server!.origin, '/huge.bin');
    expect(answer.status).toBe(500);
    expectSecurityHeaders(answer, '500');
    // Only what was logged since the request counts, so lines from earlier tests don't matter.
    const logged = server!.stderr().slice(before.length).trimEnd().split('\n');
    expect(logged).toEqual([expect.stringMatching(/^serve-dist: GET "\/huge\.bin": /)]);
    expect((await ask(server!.origin, '/index.html')).status).toBe(200);
  });
});

describe('a redeploy under load', () => {
  // Keep this even: the last round, 23, is odd and deploys "one", which the final check on the
  // title expects.
  const ROUNDS = 24;
  const CLIENTS = 16;
  const REQUESTS = [
    { path: '/', file: 'index.html', encoding: '' },
    { path: '/principal/home', file: 'index.html', encoding: 'br' },
    { path: '/index.html', file: 'index.html', encoding: 'gzip' },
    { path: `/${SCRIPT}`, file: SCRIPT, encoding: 'br' },
    { path: `/${SCRIPT}`, file: SCRIPT, encoding: '' },
    { path: '/assets/photo.jpg', file: 'assets/photo.jpg', encoding: '' },
  ];
  let folder: string;
  let server: Started | undefined;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'serve-dist-soak-'));
    // These two folders stay untouched as the reference; only the copy named "site" is served,
    // deleted and rewritten.
    writeBuild(join(folder, 'one'), 'one');
    writeBuild(join(folder, 'two'), 'two');
    await cp(join(folder, 'one'), join(folder, 'site'), { recursive: true });
    server = await start(join(folder, 'site'));
  });

  afterAll(async () => {
    await stop(server);
    rmSync(folder, { recursive: true, force: true });
  });

  /** The bytes each version holds for a path, as sent with the given content-encoding. */
  async function versionsOf(file: string, encoding: string | undefined): Promise<Buffer[]> {
    // Picks the file by the encoding the answer declares, not the one requested, so whichever copy
    // the server chose is compared with its own bytes.
    const suffix = encoding === 'br' ? '.br' : encoding === 'gzip' ? '.gz' : '';
    return Promise.all(['one', 'two'].map((version) => readFile(join(folder, version, file + suffix))));
  }

  it('stays up and sends every file whole, old or new, while the folder is replaced and renamed', async () => {
    let deploying = true;
    let answered = 0;
    // Each round waits for as many whole answers as there are clients, so the requests overlap
    // the whole deploy however fast this machine runs either side.
    const answersFor = async (count: number) => {
      // Waiting through setImmediate gives the event loop back to the clients; a loop on resolved
      // promises alone would starve their network traffic.
      while (answered < count) await new Promise((resolve) => setImmediate(resolve));
    };
    const deploy = async () => {
      for (let round = 0; round < ROUNDS; round++) {
        // Round 0 waits for 16 whole answers and round 23 for 384, which is also the minimum of
        // 200s checked at the end.
        await answersFor((round + 1) * CLIENTS);
        const version = join(folder, round % 2 ? 'one' : 'two');
        const site = join(folder, 'site');
        // Until the copy below has put a file back it is missing, which is why 404 is an accepted
        // status during the deploy.
        await rm(site, { recursive: true, force: true });
        await cp(version, site, { recursive: true });
        for (let turn = 0; turn < 5; turn++) {
          await rename(join(site, SCRIPT), join(site, `${SCRIPT}.moving`));
          await rename(join(site, `${SCRIPT}.moving`), join(site, SCRIPT));
          // A file replaced in one step by a finished copy of the other version.
          const other = join(folder, round % 2 ? 'two' : 'one', 'assets/photo.jpg');
          await cp(other, join(site, 'assets/photo.jpg.next'));
          await rename(join(site, 'assets/photo.jpg.next'), join(site, 'assets/photo.jpg'));
        }
      }
      deploying = false;
    };

    // One kept-alive socket per client, so connections live on across the replacement of the
    // folder.
    const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
    const statuses = new Map<number, number>();
    const mixed: string[] = [];
    const seen = new Set<string>();
    const client = async (index: number) => {
      for (let sent = 0; deploying && sent < 5_000; sent++) {
        const { path, file, encoding } = REQUESTS[(index + sent) % REQUESTS.length]!;
        const answer = await ask(server!.origin, path, { 'accept-encoding': encoding }, agent);
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        // A 404 is recorded but does not advance the deploy, which counts whole answers only.
        if (answer.status !== 200) continue;
        answered++;
        const versions = await versionsOf(file, answer.headers['content-encoding'] as string | undefined);
        // Gives 0 for "one", 1 for "two" and -1 when the body equals neither, meaning it was cut
        // short or mixed from both.
        const which = versions.findIndex((bytes) => bytes.equals(answer.body));
        if (which < 0) mixed.push(`${path} (${encoding || 'plain'}): ${answer.body.length} bytes`);
        else seen.add(`${file} ${which}`);
      }
    };

    await Promise.all([deploy(), ...Array.from({ length: CLIENTS }, (_, index) => client(index))]);
    agent.destroy();

    expect(server!.child.exitCode).toBeNull();
    expect(mixed).toEqual([]);
    expect([...statuses.keys()].filter((status) => status !== 200 && status !== 404)).toEqual([]);
    expect(statuses.get(200)).toBeGreaterThanOrEqual(ROUNDS * CLIENTS);
    // Both versions of each file were actually served.
    expect(seen.size).toBe(6);
    expect(server!.stderr()).toBe('');
    const last = await ask(server!.origin, '/index.html');
    expect(last.body.toString()).toContain('<title>one</title>');
  }, 60_000);
});

describe('the command line', () => {
  // Blocks until the script exits, so it fits only runs that are expected to end by themselves.
  const run = (args: string[], env: Record<string, string> = {}) =>
    spawnSync(process.execPath, [SERVER, ...args], { encoding: 'utf8', env: { ...process.env, ...env } });

  it('prints its usage on --help and refuses what it does not know in one line', () => {
    const help = run(['--help']);
    expect([help.status, help.stderr]).toEqual([0, '']);
    expect(help.stdout).toMatch(/^Usage: node tools\/serve-dist\.mjs \[--port N\] \[--root DIR\]/);
    expect(help.stdout).toContain('PORT');
    // An unknown option, a port that is no number, and one above the highest port, 65535. Each
    // must exit with 2, while a taken port exits with 1.
    for (const args of [
      ['--prot', '4300'],
      ['--port', 'http'],
      ['--port', '70000'],
    ]) {
      const refused = run(args);
      expect.soft(refused.status, args.join(' ')).toBe(2);
      expect
        .soft(refused.stderr.trimEnd().split('\n'), args.join(' '))
        .toEqual([expect.stringMatching(/^serve-dist: .*\(see --help\)$/)]);
    }
  });

  it('says in one line that a port is taken, and exits', async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as AddressInfo;
    try {
      // The port is given once as an option and once through the environment. The root is a folder
      // that exists, so the taken port is what stops the run.
      for (const [args, env] of [[['--port', String(port)], {}] as const, [[], { PORT: String(port) }] as const]) {
        const clash = run([...args, '--root', tmpdir()], env);
        expect.soft(clash.status).toBe(1);
        expect
          .soft(clash.stderr.trimEnd().split('\n'))
          .toEqual([`serve-dist: port ${port} is already in use; choose another with --port or PORT`]);
      }
    } finally {
      taken.close();
    }
  });
});
