// One static server per build folder, each a child process of its own so the
// bench's Node work never delays a response.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const SERVE = fileURLToPath(new URL('../../tools/serve-dist.mjs', import.meta.url));

/**
 * @param {string} root
 * @param {number} port
 */
export async function serve(root, port) {
  const child = spawn(process.execPath, [SERVE, '--port', String(port), '--root', root], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`server for ${root} exited (${code})`)));
      child.stdout.on('data', (chunk) => String(chunk).includes('Serving') && resolve());
    })
  );
  return { origin: `http://127.0.0.1:${port}`, stop: () => child.kill() };
}
