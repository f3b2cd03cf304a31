// The app's layers, top to bottom: screens → core → store / services → platform.
// A file may import from its own layer and the layers below it, never from above:
// a lower layer that reached up would tie the phone adapters or the store to
// the screens that use them, and cycles would follow.
const LAYERS = [
  { name: 'platform', above: ['core', 'store', 'services', 'screens'] },
  { name: 'store', above: ['core', 'services', 'screens'] },
  { name: 'services', above: ['core', 'store', 'screens'] },
  { name: 'core', above: ['screens'] },
];

/**
 * One flat-config block per layer, forbidding imports from the layers above it.
 * @returns {import('eslint').Linter.Config[]}
 */
function layerBoundaries() {
  return LAYERS.map(({ name, above }) => ({
    files: [`src/app/${name}/**/*.ts`],
    // A spec may borrow fixtures from any layer: nothing ships it.
    ignores: ['**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
              message: `${name}/ sits below ${above.join(', ')}: move the shared piece down, or pass it in.`,
            },
          ],
        },
      ],
    },
  }));
}

module.exports = { LAYERS, layerBoundaries };
