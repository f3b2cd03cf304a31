// The phone profile, quiet flags and Chromium path come from the browser tests'
// own module (TypeScript), so the bench and the e2e suite drive the same phone.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const source = readFileSync(fileURLToPath(new URL('../../e2e/chromium.ts', import.meta.url)), 'utf8');
const { outputText } = ts.transpileModule(source, {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
});
/** @type {unknown} */
const loaded = await import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
const chromium = /** @type {typeof import('../../e2e/chromium.ts')} */ (loaded);

export const PHONE = chromium.PHONE;
export const QUIET_CHROMIUM_ARGS = chromium.QUIET_CHROMIUM_ARGS;
export const chromiumPath = chromium.chromiumPath;
