import { defineConfig } from 'vitest/config';

// Tests of plain TypeScript and of the store on the real sqlite-wasm engine, in Node.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.node.spec.ts', 'tools/**/*.node.spec.ts'],
    setupFiles: ['src/testing/node-setup.ts'],
  },
});
