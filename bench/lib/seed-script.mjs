// The exact text the store hands the importer at start, made by the store's own
// code: every engine in the seed comparison runs this same text.
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const START_SCRIPT_TEXT = fileURLToPath(new URL('../../src/app/store/start-script-text.ts', import.meta.url));

/** @type {Promise<(seed: string) => string> | undefined} */
let made;

/** The store's function, bundled from its source for Node (its statements are TypeScript). */
async function storeStartScriptText() {
  const { outputFiles } = await build({
    entryPoints: [START_SCRIPT_TEXT],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    logLevel: 'silent',
  });
  const code = outputFiles[0]?.text ?? '';
  /** @type {unknown} */
  const loaded = await import(`data:text/javascript,${encodeURIComponent(code)}`);
  return /** @type {{ startScriptText: (seed: string) => string }} */ (loaded).startScriptText;
}

/** @param {string} seedFile */
export async function startScript(seedFile) {
  made ??= storeStartScriptText();
  return (await made)(readFileSync(seedFile, 'utf8'));
}
