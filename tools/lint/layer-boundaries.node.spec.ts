/*
 * Lints a tiny import under made-up paths; the rules look only at the path and the specifier's
 * text, so neither file has to exist.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { layerBoundaries } from './layer-boundaries.js';

/**
 * With `overrideConfigFile: true` ESLint looks up no config file, so the counts come from these
 * blocks alone.
 */
const eslint = new ESLint({
  overrideConfigFile: true,
  overrideConfig: [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } }, ...layerBoundaries()],
});

async function problems(file: string, specifier: string): Promise<number> {
  const [result] = await eslint.lintText(`import { x } from '${specifier}';\nexport const y = x;\n`, {
    filePath: file,
  });
  // -1 matches no expected count, so a missing result fails even the rows that expect 0.
  return result?.messages.length ?? -1;
}

describe('lint keeps each layer from importing the layers above it', () => {
  // `../core/category-filter` from store matches `(core|services|screens)` after the dots, giving
  // 1; the spec row gives 0 because `ignores` exempts it.
  it.each([
    ['src/app/platform/sql/x.ts', '../../core/first-screen-settled', 1],
    ['src/app/platform/offline/x.ts', '../../services/global-variable', 1],
    ['src/app/store/x.ts', '../core/category-filter', 1],
    ['src/app/store/x.ts', '../services/global-variable', 1],
    ['src/app/services/x.ts', '../core/lazy-toasts', 1],
    ['src/app/core/x.ts', '../screens/home/home.page', 1],
    ['src/app/core/x.ts', '../store/db.service', 0],
    ['src/app/store/x.ts', '../platform/sql/sql-engine', 0],
    ['src/app/screens/home/x.ts', '../../core/undo-toast', 0],
    ['src/app/platform/sql/x.ts', '../shipped-files', 0],
    ['src/app/platform/sql/x.spec.ts', '../../store/catalogue-statements', 0],
  ])('%s importing %s: %i problem(s)', async (file, specifier, expected) => {
    expect(await problems(file, specifier)).toBe(expected);
  });
});
