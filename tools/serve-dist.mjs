#!/usr/bin/env node
// Serves the production build as a real static host would: the brotli or gzip
// copy written at build time when the browser takes it, long caching for
// hashed files, revalidation for the files that name them, the security
// headers the app runs under, and index.html for app routes.
//
// Hand-written rather than a static-file library: those follow symlinks out of
// the root, compare If-None-Match as one string, read stale stats after a
// redeploy, and let a bad Range header or a vanished file end the process.
// Here each file is opened once and answered from that handle, so a file
// removed or renamed while it is served is still sent whole, and every
// file-system error is an answer.
import { constants } from 'node:fs';
import { open, realpath } from 'node:fs/promises';
import { STATUS_CODES, createServer } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { parseArgs } from 'node:util';

const USAGE = `Usage: node tools/serve-dist.mjs [--port N] [--root DIR]

Serves the production build on http://127.0.0.1:N.

  --port N    port to listen on (default: the PORT variable, else 4200)
  --root DIR  folder to serve (default: dist/coiffure/browser)
  --help      print this and exit`;

/** @returns {{ port: number, root: string }} */
function options() {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string', default: process.env['PORT'] || '4200' },
        root: { type: 'string', default: 'dist/coiffure/browser' },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    console.error(`serve-dist: ${error instanceof Error ? error.message : String(error)} (see --help)`);
    process.exit(2);
  }
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const port = Number(values.port);
  if (!/^\d+$/.test(values.port) || port > 65535) {
    console.error(`serve-dist: "${values.port}" is not a port number (see --help)`);
    process.exit(2);
  }
  return { port, root: resolve(values.root) };
}

const { port, root } = options();

/** @type {Record<string, string | undefined>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.sql': 'text/plain; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** Sent with every answer; the README lists the same for other hosts. */
const SECURITY_HEADERS = {
  'content-security-policy':
    "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
    "img-src 'self' data: blob:; worker-src 'self'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** The build's precompressed copies, in the order they are preferred. */
const TWINS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

// The build's content-hashed names (main-ABCD1234.js, chunk-Bx_9kLmQ.js, styles-…): they never change,
// so cache for good. A hash holds a capital or a digit, which keeps names like theme-at-start.js out.
const HASHED = /-(?=[\w-]*[A-Z\d])[\w-]{8}\.(?:js|mjs|css)$/;
// The files that say which version is current must be checked on every start.
const REVALIDATE = new Set([
  'index.html',
  'ngsw.json',
  'manifest.webmanifest',
  'offline-photos.json',
  'app-worker.js',
  'photo-cache-worker.js',
  'ngsw-worker.js',
  'safety-worker.js',
]);
// What a path that names nothing servable fails with; anything else is the server's fault.
const NOT_THERE = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'ENAMETOOLONG', 'ELOOP']);
// What a request the HTTP parser refuses is answered with (as Node would), else 400.
/** @type {Record<string, number | undefined>} */
const PARSER_STATUS = { HPE_HEADER_OVERFLOW: 431, ERR_HTTP_REQUEST_TIMEOUT: 408 };
// A file that keeps changing while it is read (a copy in progress) is tried this many times.
const READ_ATTEMPTS = 3;
/** A file written this recently may be a copy that has only paused: it is looked at again a moment later. */
const FRESH_NS = 250_000_000n;
const SETTLE_MS = 10;

/** @param {string} name */
function cacheControl(name) {
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable';
  if (REVALIDATE.has(name)) return 'no-cache';
  return 'public, max-age=3600';
}

/**
 * The decoded path, or undefined when the request line cannot be read as a URL.
 * @param {string | undefined} rawUrl
 */
function requestPath(rawUrl) {
  try {
    const path = decodeURIComponent(new URL(rawUrl ?? '/', 'http://localhost').pathname);
    return path.includes('\0') ? undefined : path;
  } catch {
    return undefined;
  }
}

/**
 * The twins the request's Accept-Encoding takes (q above 0), best first.
 * @param {string} [header]
 */
function acceptedTwins(header = '') {
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of header.toLowerCase().split(',')) {
    const [token = '', ...parameters] = part.split(';').map((piece) => piece.trim());
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    weights.set(token, q === undefined ? 1 : Number(q.slice(2)));
  }
  return TWINS.filter(({ encoding }) => (weights.get(encoding) ?? weights.get('*') ?? 0) > 0);
}

/**
 * Whether If-None-Match names this tag: one of its list (compared weakly) or `*`.
 * @param {string | undefined} header
 * @param {string} etag
 */
function matchesTag(header, etag) {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

/**
 * @typedef {object} Opened
 * @property {import('node:fs/promises').FileHandle} handle
 * @property {import('node:fs').BigIntStats} stats
 */

/**
 * The regular file at `relative` under the build, opened; undefined when there is none or the path
 * leads out of the build through a symlink.
 * @param {string} realRoot
 * @param {string} relative
 * @returns {Promise<Opened | undefined>}
 */
async function openInside(realRoot, relative) {
  /** @type {import('node:fs/promises').FileHandle | undefined} */
  let handle;
  try {
    const real = await realpath(join(realRoot, relative));
    if (!real.startsWith(realRoot + sep)) return undefined;
    // No blocking on a named pipe; no following a symlink swapped in since realpath.
    handle = await open(real, constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOFOLLOW);
    const stats = await handle.stat({ bigint: true });
    if (stats.isFile()) return { handle, stats };
    await handle.close();
    return undefined;
  } catch (error) {
    await handle?.close();
    if (NOT_THERE.has(/** @type {NodeJS.ErrnoException} */ (error).code ?? '')) return undefined;
    throw error;
  }
}

/**
 * The file to answer a path with, and the twin the browser takes if there is one.
 * @param {string} relative
 * @param {string | undefined} acceptEncoding
 * @returns {Promise<(Opened & { name: string, encoding: string | undefined }) | undefined>}
 */
async function locate(relative, acceptEncoding) {
  let realRoot;
  try {
    realRoot = await realpath(root);
  } catch (error) {
    // No build there (yet, or a redeploy removed it).
    if (NOT_THERE.has(/** @type {NodeJS.ErrnoException} */ (error).code ?? '')) return undefined;
    throw error;
  }
  // A path without an extension is an app route, answered by index.html.
  let name = relative;
  let plain = relative ? await openInside(realRoot, relative) : undefined;
  if (!plain && !extname(relative)) {
    name = 'index.html';
    plain = await openInside(realRoot, name);
  }
  if (!plain) return undefined;
  try {
    for (const { encoding, suffix } of acceptedTwins(acceptEncoding)) {
      const twin = await openInside(realRoot, name + suffix);
      if (twin) {
        await plain.handle.close();
        return { ...twin, name, encoding };
      }
    }
  } catch (error) {
    await plain.handle.close();
    throw error;
  }
  return { ...plain, name, encoding: undefined };
}

/**
 * The whole file as it was while it was read, or undefined when it changed meanwhile (a copy in
 * progress). The build's files are small (the largest, the SQLite engine, under 1 MB).
 * @param {Opened} file
 */
async function readWhole({ handle, stats }) {
  const body = await handle.readFile();
  if (BigInt(Date.now()) * 1_000_000n - stats.mtimeNs < FRESH_NS) await sleep(SETTLE_MS);
  const after = await handle.stat({ bigint: true });
  const steady = after.size === stats.size && after.mtimeNs === stats.mtimeNs && BigInt(body.length) === stats.size;
  return steady ? body : undefined;
}

/**
 * @param {import('node:http').ServerResponse} response
 * @param {number} status
 * @param {Record<string, string>} [extra]
 */
function plainAnswer(response, status, extra = {}) {
  const text = STATUS_CODES[status] ?? '';
  response.writeHead(status, { ...SECURITY_HEADERS, 'content-type': 'text/plain; charset=utf-8', ...extra });
  response.end(text);
}

/**
 * @param {import('node:http').IncomingMessage} request
 * @param {import('node:http').ServerResponse} response
 */
async function answer(request, response) {
  if (request.method !== 'GET' && request.method !== 'HEAD') return plainAnswer(response, 405, { allow: 'GET, HEAD' });
  const urlPath = requestPath(request.url);
  if (urlPath === undefined) return plainAnswer(response, 400);
  const relative = normalize(urlPath).replace(/^[/\\]+/, '');
  // The compressed copies only by negotiation, never by their own name.
  if (TWINS.some(({ suffix }) => relative.endsWith(suffix))) return plainAnswer(response, 404);
  for (let attempt = 0; attempt < READ_ATTEMPTS; attempt++) {
    const file = await locate(relative, request.headers['accept-encoding']);
    if (!file) return plainAnswer(response, 404);
    try {
      const { stats, name, encoding } = file;
      const etag = `"${stats.size.toString(36)}-${stats.mtimeNs.toString(36)}${encoding ? `-${encoding}` : ''}"`;
      const headers = {
        ...SECURITY_HEADERS,
        'content-type': TYPES[extname(name)] ?? 'application/octet-stream',
        'cache-control': cacheControl(basename(name)),
        etag,
        'last-modified': new Date(Number(stats.mtimeMs)).toUTCString(),
        vary: 'Accept-Encoding',
        ...(encoding ? { 'content-encoding': encoding } : {}),
      };
      if (matchesTag(request.headers['if-none-match'], etag)) {
        response.writeHead(304, headers).end();
        return;
      }
      if (request.method === 'HEAD') {
        response.writeHead(200, { ...headers, 'content-length': String(stats.size) }).end();
        return;
      }
      const body = await readWhole(file);
      if (body) {
        response.writeHead(200, { ...headers, 'content-length': body.length }).end(body);
        return;
      }
    } finally {
      await file.handle.close();
    }
  }
  return plainAnswer(response, 503, { 'retry-after': '1' });
}

/**
 * An answer written straight to a socket the HTTP layer has given up on (a request it could not
 * parse, or a CONNECT), with the same security headers as every other answer.
 * @param {import('node:stream').Duplex} socket
 * @param {number} status
 * @param {Record<string, string>} [extra]
 */
function socketAnswer(socket, status, extra = {}) {
  // The HTTP layer no longer listens to this socket: a reset from the client must not go unheard.
  socket.on('error', () => socket.destroy());
  if (!socket.writable) return void socket.destroy();
  const text = STATUS_CODES[status] ?? '';
  const headers = {
    ...SECURITY_HEADERS,
    'content-type': 'text/plain; charset=utf-8',
    'content-length': String(Buffer.byteLength(text)),
    connection: 'close',
    ...extra,
  };
  const lines = Object.entries(headers).map(([header, value]) => `${header}: ${value}\r\n`);
  socket.end(`HTTP/1.1 ${status} ${text}\r\n${lines.join('')}\r\n${text}`);
}

const server = createServer((request, response) => {
  answer(request, response).catch((/** @type {unknown} */ error) => {
    const reason = error instanceof Error ? error.message : String(error);
    console.error(`serve-dist: ${request.method} ${JSON.stringify(request.url)}: ${reason.replace(/\s+/g, ' ')}`);
    if (response.headersSent) response.destroy();
    else plainAnswer(response, 500);
  });
});

// A bad request must never stop the server for everyone else.
server.on('clientError', (/** @type {NodeJS.ErrnoException} */ error, socket) => {
  if (error.code === 'ECONNRESET') return void socket.destroy();
  socketAnswer(socket, PARSER_STATUS[error.code ?? ''] ?? 400);
});

// Without this a CONNECT closes the connection with no answer.
server.on('connect', (_request, socket) => socketAnswer(socket, 405, { allow: 'GET, HEAD' }));

server.on('error', (/** @type {NodeJS.ErrnoException} */ error) => {
  // Once listening, an error here concerns one connection (accept), not the server.
  if (server.listening) return void console.error(`serve-dist: ${error.message}`);
  if (error.code === 'EADDRINUSE')
    console.error(`serve-dist: port ${port} is already in use; choose another with --port or PORT`);
  else console.error(`serve-dist: ${error.message}`);
  process.exit(1);
});

server.listen(port, '127.0.0.1', () => {
  const address = server.address();
  console.log(`Serving ${root} on http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`);
});
