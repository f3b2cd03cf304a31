#!/usr/bin/env node
// Serves the production build as a real static host would: the brotli or gzip
// copy written at build time when the browser takes it, long caching for
// hashed files, revalidation for the files that name them, the security
// headers the app runs under, and index.html for app routes. No dependencies.
// Usage: node tools/serve-dist.mjs [--port 4300] [--root dist/coiffure/browser]   (or PORT=4300)
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env['PORT'] ?? '4300' },
    root: { type: 'string', default: 'dist/coiffure/browser' },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`serve-dist: "${values.port}" is not a port number`);
  process.exit(1);
}
const root = resolve(values.root);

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

// The build's content-hashed names (main-ABCD1234.js, chunk-…, styles-…): they never change, so cache for good.
const HASHED = /-[\w-]{8}\.(?:js|mjs|css)$/;
// The files that say which version is current must be checked on every start.
const REVALIDATE = new Set(['index.html', 'ngsw.json', 'manifest.webmanifest', 'ngsw-worker.js', 'safety-worker.js']);

/** @param {string} path */
function cacheControl(path) {
  const name = basename(path);
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable';
  if (REVALIDATE.has(name)) return 'no-cache';
  return 'public, max-age=3600';
}

const isFile = (/** @type {string} */ path) => {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

/**
 * The file for a decoded URL path: undefined outside the build; index.html for app routes.
 * @param {string} urlPath
 */
function fileFor(urlPath) {
  const relative = normalize(urlPath).replace(/^([/\\])+/, '');
  const candidate = join(root, relative);
  // Nothing outside the build folder is ever served.
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  if (isFile(candidate)) return candidate;
  return extname(relative) ? undefined : join(root, 'index.html');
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
 * The precompressed copy the browser accepts, brotli first.
 * @param {string} path
 * @param {string} [acceptEncoding]
 */
function encodedCopy(path, acceptEncoding = '') {
  const accepted = acceptEncoding.split(',').map((part) => part.trim().split(';')[0]);
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    if (accepted.includes(encoding) && isFile(path + suffix)) return { encoding, file: path + suffix };
  }
  return { encoding: undefined, file: path };
}

/**
 * @param {import('node:http').ServerResponse} response
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [extra]
 */
function plain(response, status, text, extra = {}) {
  response.writeHead(status, { ...SECURITY_HEADERS, 'content-type': 'text/plain; charset=utf-8', ...extra });
  response.end(text);
}

const server = createServer((request, response) => {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    plain(response, 405, 'Method not allowed', { allow: 'GET, HEAD' });
    return;
  }
  const urlPath = requestPath(request.url);
  if (urlPath === undefined) {
    plain(response, 400, 'Bad request');
    return;
  }
  const path = fileFor(urlPath);
  if (!path) {
    plain(response, 404, 'Not found');
    return;
  }
  const { encoding, file } = encodedCopy(path, request.headers['accept-encoding']);
  const stats = statSync(file);
  const etag = `"${stats.size.toString(36)}-${stats.mtimeMs.toString(36)}${encoding ? `-${encoding}` : ''}"`;
  const headers = {
    ...SECURITY_HEADERS,
    'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
    'cache-control': cacheControl(path),
    etag,
    'last-modified': stats.mtime.toUTCString(),
    vary: 'Accept-Encoding',
    ...(encoding ? { 'content-encoding': encoding } : {}),
  };
  if (request.headers['if-none-match'] === etag) {
    response.writeHead(304, headers).end();
    return;
  }
  response.writeHead(200, { ...headers, 'content-length': stats.size });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file)
    .on('error', () => response.destroy())
    .pipe(response);
});

// A bad request must never stop the server for everyone else.
server.on('clientError', (_error, socket) => {
  if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n');
  else socket.destroy();
});

server.on('error', (/** @type {NodeJS.ErrnoException} */ error) => {
  if (error.code === 'EADDRINUSE')
    console.error(`serve-dist: port ${port} is already in use; choose another with --port or PORT`);
  else console.error(`serve-dist: ${error.message}`);
  process.exit(1);
});

server.listen(port, '127.0.0.1', () => {
  const address = server.address();
  console.log(`Serving ${root} on http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`);
});
