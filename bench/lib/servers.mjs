// One static server per build folder, each a child process of its own so the
// bench's Node work never delays a response. Every server started is stopped
// when the bench ends, however it ends: a later server that fails to start, an
// error, process.exit, Ctrl+C or a kill.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const SERVE = fileURLToPath(new URL('../../tools/serve-dist.mjs', import.meta.url));

/** @type {Set<import('node:child_process').ChildProcess>} */
const running = new Set();

function stopAll() {
  for (const child of running) child.kill();
  running.clear();
}

process.once('exit', stopAll);
for (const [signal, code] of /** @type {const} */ ([
  ['SIGINT', 130],
  ['SIGTERM', 143],
])) {
  process.once(signal, () => {
    stopAll();
    process.exit(code);
  });
}

/**
 * @param {string} root
 * @param {number} port
 */
export async function serve(root, port) {
  const child = spawn(process.execPath, [SERVE, '--port', String(port), '--root', root], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  await /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`server for ${root} exited (${code})`)));
      child.stdout.on('data', (chunk) => String(chunk).includes('Serving') && resolve());
    })
  );
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () => {
      running.delete(child);
      child.kill();
    },
  };
}
