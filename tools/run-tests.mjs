#!/usr/bin/env node
// Runs every suite in turn and ends with one plain "N passed, N failed" line
// summing them all. Exits non-zero when any step or test failed.
import { spawn } from 'node:child_process';

const steps = [
  { name: 'lint', command: 'npx', args: ['ng', 'lint'], counts: false },
  // Vitest and Playwright strip types without checking them; the app and jsdom specs are checked by their builds.
  {
    name: 'type check (Node specs, e2e)',
    command: 'npx',
    args: ['tsc', '-p', 'tsconfig.node-spec.json'],
    counts: false,
  },
  {
    name: 'store and tools (Node)',
    command: 'npx',
    args: ['vitest', 'run', '--config', 'vitest.node.config.ts'],
    counts: 'vitest',
  },
  {
    name: 'components and services (jsdom)',
    command: 'npx',
    args: ['ng', 'test'],
    counts: 'vitest',
  },
  { name: 'production build', command: 'npm', args: ['run', 'build'], counts: false },
  {
    name: 'browser (Chromium)',
    command: 'npx',
    args: ['playwright', 'test'],
    counts: 'playwright',
  },
];

const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
let brokenSteps = 0;

for (const step of steps) {
  if (only.length && !only.some((word) => step.name.includes(word))) continue;
  console.log(`\n=== ${step.name} ===`);
  const { code, output } = await run(step.command, step.args);
  const text = output.replace(/\u001b\[[0-9;]*m/g, '');
  if (step.counts) {
    const tally = step.counts === 'vitest' ? vitestTally(text) : playwrightTally(text);
    passed += tally.passed;
    failed += tally.failed;
    if (code !== 0 && tally.failed === 0) brokenSteps++;
  } else if (code !== 0) {
    brokenSteps++;
  }
  if (code !== 0) console.log(`--- ${step.name} exited with ${code}`);
}

if (brokenSteps) console.log(`${brokenSteps} step(s) failed outside of a test`);
console.log(`${passed} passed, ${failed + brokenSteps} failed`);
process.exit(failed + brokenSteps > 0 ? 1 : 0);

function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: '0' },
    });
    let output = '';
    const forward = (stream) => (chunk) => {
      output += chunk;
      stream.write(chunk);
    };
    child.stdout.on('data', forward(process.stdout));
    child.stderr.on('data', forward(process.stderr));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

function vitestTally(text) {
  const line = [...text.matchAll(/^\s*Tests\s+(.*)$/gm)].pop()?.[1] ?? '';
  return { passed: number(line, /(\d+) passed/), failed: number(line, /(\d+) failed/) };
}

function playwrightTally(text) {
  return {
    passed: number(text, /^\s*(\d+) passed/m) + number(text, /^\s*(\d+) flaky/m),
    failed: number(text, /^\s*(\d+) failed/m),
  };
}

function number(text, pattern) {
  const match = text.match(pattern);
  return match ? Number(match[1]) : 0;
}
