/*
 * Checks the built app's static server over real HTTP: caching, compression and security headers,
 * refusal of bad requests, and how its port is chosen. The first group of tests uses the server
 * behind Playwright's baseURL, while the last test spawns its own server processes on ports it has
 * just found free. Both send requests through one raw helper that returns status, headers and
 * undecoded bytes. The build must already be in DIST, because the script name and the expected
 * file size are read from there.
 */
import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { DIST } from '../playwright.config';

/**
 * Compared with toBe, so directive order, spacing and semicolons must match the server's header
 * exactly.
 */
const POLICY =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data: blob:; worker-src 'self'; frame-ancestors 'none'";

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * Bytes as sent: Node's http client does not decompress, so the length is the transferred size.
   */
  body: Buffer;
}

/** A raw request, so the path reaches the server exactly as written. */
function ask(origin: string, path: string, options: { method?: string; encoding?: string } = {}): Promise<Answer> {
  // Only host and port come from the parsed URL. Parsing the path too would fold
  // "/../package.json" into "/package.json" before it was sent.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      { hostname, port, path, method: options.method ?? 'GET', headers: { 'accept-encoding': options.encoding ?? '' } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Any complete response resolves, 400 and 405 included; connection errors reject.
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

// The page's head script adds the main script, so its name is read from the build folder.
const hashedScript = () => readdirSync(DIST).find((name) => /^main-[\w-]{8}\.js$/.test(name))!;

test.describe('the server', () => {
  test('a hashed file is cached for good, index.html revalidated, both compressed when the browser takes it', async ({
    baseURL,
  }) => {
    const script = hashedScript();
    // An undefined `sent` means the content-encoding header must be absent. With "gzip, deflate,
    // br" offered, brotli has to win over gzip.
    const cases = [
      { path: `/${script}`, encoding: 'gzip, deflate, br', sent: 'br', cache: 'public, max-age=31536000, immutable' },
      { path: `/${script}`, encoding: 'gzip', sent: 'gzip', cache: 'public, max-age=31536000, immutable' },
      { path: `/${script}`, encoding: '', sent: undefined, cache: 'public, max-age=31536000, immutable' },
      { path: '/index.html', encoding: 'br', sent: 'br', cache: 'no-cache' },
      { path: '/principal/home', encoding: 'br', sent: 'br', cache: 'no-cache' },
      { path: '/ngsw.json', encoding: 'br', sent: 'br', cache: 'no-cache' },
      { path: '/manifest.webmanifest', encoding: '', sent: undefined, cache: 'no-cache' },
      { path: '/offline-photos.json', encoding: '', sent: undefined, cache: 'no-cache' },
      { path: '/app-worker.js', encoding: '', sent: undefined, cache: 'no-cache' },
      { path: '/photo-cache-worker.js', encoding: '', sent: undefined, cache: 'no-cache' },
    ];
    for (const { path, encoding, sent, cache } of cases) {
      const answer = await ask(baseURL!, path, { encoding });
      // Soft assertions record a failure and carry on, so one run reports each failing path, named
      // by the label.
      expect.soft(answer.status, path).toBe(200);
      expect.soft(answer.headers['content-encoding'], `${path} with "${encoding}"`).toBe(sent);
      expect.soft(answer.headers['cache-control'], path).toBe(cache);
      // Expected on uncompressed answers too, since a shared cache must keep the variants apart.
      expect.soft(answer.headers['vary'], path).toBe('Accept-Encoding');
      expect.soft(answer.headers['content-security-policy'], path).toBe(POLICY);
      expect.soft(answer.headers['x-content-type-options'], path).toBe('nosniff');
      expect.soft(answer.headers['referrer-policy'], path).toBe('no-referrer');
    }
    // The compressed copy is the file itself, and smaller.
    const plain = await ask(baseURL!, `/${script}`);
    const packed = await ask(baseURL!, `/${script}`, { encoding: 'br' });
    expect(plain.body.length).toBe(statSync(join(DIST, script)).size);
    // Less than half: a 400,000-byte script must arrive in under 200,000 bytes.
    expect(packed.body.length).toBeLessThan(plain.body.length / 2);
    const { brotliDecompressSync } = await import('node:zlib');
    expect(brotliDecompressSync(packed.body).equals(plain.body)).toBe(true);
  });

  test('malformed addresses get 400, other methods 405, and the server keeps serving', async ({ baseURL }) => {
    // These cover a cut-off escape, non-hex digits in either case, a double leading slash, and
    // %00, which is well formed but decodes to a NUL byte.
    for (const path of ['/%', '/%zz', '/principal/%ZZ', '//%', '/assets/%00.json']) {
      expect.soft((await ask(baseURL!, path)).status, path).toBe(400);
    }
    for (const method of ['POST', 'DELETE', 'PUT']) {
      const answer = await ask(baseURL!, '/index.html', { method });
      expect.soft(answer.status, method).toBe(405);
      expect.soft(answer.headers['allow'], method).toBe('GET, HEAD');
    }
    const head = await ask(baseURL!, '/index.html', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // Any status but 200 passes here. The request after it shows the server still answers after
    // all the bad ones.
    expect((await ask(baseURL!, '/../package.json')).status).not.toBe(200);
    expect((await ask(baseURL!, '/index.html')).status).toBe(200);
  });
});

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick an unused port. It is handed back only after the probe has
    // closed, so a server can bind it.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the server; resolves with its output once it says it serves, or once it exits. */
function startServer(args: string[], env: Record<string, string> = {}) {
  // The script path is relative, so the tests must run from the directory that holds tools.
  const child: ChildProcess = spawn(process.execPath, ['tools/serve-dist.mjs', '--root', DIST, ...args], {
    env: { ...process.env, ...env },
  });
  let out = '';
  let err = '';
  const settled = new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output is accumulated because a chunk may end mid-word: "Ser" then "ving" still matches.
      out += String(chunk);
      if (out.includes('Serving')) resolve({ code: null, out, err });
    });
    child.stderr!.on('data', (chunk: Buffer) => (err += String(chunk)));
    // A promise settles once, so an exit after "Serving" changes nothing and code stays null.
    child.on('exit', (code) => resolve({ code, out, err }));
  });
  // Returned without waiting, so the caller can start several servers together and must kill each
  // one that keeps running.
  return { child, settled };
}

test('the port comes from --port or PORT, and a taken port says so in one line', async () => {
  const [flagPort, envPort] = [await freePort(), await freePort()];
  const byFlag = startServer(['--port', String(flagPort)]);
  const byEnv = startServer([], { PORT: String(envPort) });
  try {
    expect((await byFlag.settled).out).toContain(`http://127.0.0.1:${flagPort}`);
    expect((await byEnv.settled).out).toContain(`http://127.0.0.1:${envPort}`);
    expect((await ask(`http://127.0.0.1:${envPort}`, '/index.html')).status).toBe(200);

    // Relies on the first server still holding flagPort. This third process exits by itself, so
    // the cleanup leaves it out.
    const clash = await startServer(['--port', String(flagPort)]).settled;
    expect(clash.code).toBe(1);
    // Comparing the split lines makes a stack trace or any extra warning fail the test.
    expect(clash.err.trim().split('\n')).toEqual([
      `serve-dist: port ${flagPort} is already in use; choose another with --port or PORT`,
    ]);
  } finally {
    byFlag.child.kill();
    byEnv.child.kill();
  }
});
