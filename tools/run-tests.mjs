#!/usr/bin/env node
// Runs every suite and ends with one plain "N passed, N failed" line summing
// them all. Exits non-zero when any step or test failed.
// Steps that share nothing run side by side; the browser suite waits for the
// build it serves. Each step's output is held and printed whole when it ends,
// so parallel steps do not interleave.
// Test counts come from each runner's JSON report, written to a temporary folder.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * @typedef {{ passed: number, failed: number }} Tally
 * @typedef {object} Step
 * @property {string} name
 * @property {string} command
 * @property {string[]} args
 * @property {'vitest' | 'ng-test' | 'playwright'} [report] which runner's JSON report to read
 * @property {string} [after] the step whose end this one waits for, when both are run
 */

const BUILD = 'production build';

/** @type {Step[]} */
const steps = [
  // First, as the browser suite waits for it.
  { name: BUILD, command: 'npm', args: ['run', 'build'] },
  { name: 'lint', command: 'npx', args: ['ng', 'lint'] },
  { name: 'format', command: 'npx', args: ['prettier', '--check', '.'] },
  // Vitest and Playwright strip types without checking them; the app and jsdom specs are checked by their builds.
  { name: 'type check (Node specs, e2e)', command: 'npx', args: ['tsc', '-p', 'tsconfig.node-spec.json'] },
  { name: 'type check (tools, bench)', command: 'npx', args: ['tsc', '-p', 'tsconfig.tools.json'] },
  {
    name: 'type check (bench reference app)',
    command: 'npx',
    args: ['tsc', '-p', 'bench/reference/tsconfig.app.json', '--noEmit'],
  },
  {
    name: 'store and tools (Node)',
    command: 'npx',
    args: ['vitest', 'run', '--config', 'vitest.node.config.ts'],
    report: 'vitest',
  },
  { name: 'components and services (jsdom)', command: 'npx', args: ['ng', 'test'], report: 'ng-test' },
  {
    name: 'browser (Chromium)',
    command: 'npx',
    args: ['playwright', 'test'],
    report: 'playwright',
    after: BUILD,
  },
];

/** How each runner is asked for a JSON report next to its usual output, and how that report is read. */
const reports = {
  vitest: {
    args: (/** @type {string} */ file) => ['--reporter=default', '--reporter=json', `--outputFile.json=${file}`],
    env: () => ({}),
    tally: vitestTally,
  },
  'ng-test': {
    // The builder writes only its first reporter to the file.
    args: (/** @type {string} */ file) => ['--reporters', 'json', '--reporters', 'default', '--output-file', file],
    env: () => ({}),
    tally: vitestTally,
  },
  playwright: {
    args: () => ['--reporter=list,json'],
    env: (/** @type {string} */ file) => ({ PLAYWRIGHT_JSON_OUTPUT_NAME: file }),
    tally: playwrightTally,
  },
};

// The project's own Node (the `node` dev dependency), whatever the machine's is.
console.log(`Node ${process.version}`);
const only = process.argv.slice(2);
const chosen = steps.filter((step) => !only.length || only.some((word) => step.name.includes(word)));
const reportDir = mkdtempSync(join(tmpdir(), 'coiffure-tests-'));
const startedAt = performance.now();
let passed = 0;
let failed = 0;
let brokenSteps = 0;

try {
  /** @type {Map<string, Promise<void>>} */
  const ends = new Map();
  for (const step of chosen) {
    const waitFor = step.after ? ends.get(step.after) : undefined;
    ends.set(
      step.name,
      (waitFor ?? Promise.resolve()).then(() => runStep(step)),
    );
  }
  await Promise.all(ends.values());
} finally {
  rmSync(reportDir, { recursive: true, force: true });
}

console.log(`\nAll steps: ${seconds(performance.now() - startedAt)}`);
if (brokenSteps) console.log(`${brokenSteps} step(s) failed outside of a test`);
console.log(`${passed} passed, ${failed + brokenSteps} failed`);
process.exit(failed + brokenSteps > 0 ? 1 : 0);

/**
 * Runs one step, then prints its output whole with what it counted.
 * @param {Step} step
 */
async function runStep(step) {
  const reporter = step.report ? reports[step.report] : undefined;
  const file = join(reportDir, `${step.name.replace(/\W+/g, '-')}.json`);
  const began = performance.now();
  const { code, output } = await run(
    step.command,
    [...step.args, ...(reporter?.args(file) ?? [])],
    reporter?.env(file) ?? {},
  );
  const lines = [`\n=== ${step.name} (${seconds(performance.now() - began)}) ===`, output.trimEnd()];
  if (reporter) {
    const tally = existsSync(file) ? reporter.tally(readJson(file)) : undefined;
    if (!tally) lines.push(`--- ${step.name} wrote no report`);
    passed += tally?.passed ?? 0;
    failed += tally?.failed ?? 0;
    // A run that failed with no failing test broke outside of one: a suite that did not load, a server that did not start.
    if (code !== 0 && !tally?.failed) brokenSteps++;
  } else if (code !== 0) {
    brokenSteps++;
  }
  if (code !== 0) lines.push(`--- ${step.name} exited with ${code}`);
  console.log(lines.join('\n'));
}

/** @param {number} ms */
function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

/**
 * Runs a command with its output held back: its own colours kept, as on a terminal.
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} env
 * @returns {Promise<{ code: number, output: string }>} the exit code and what it printed, both streams in order
 */
function run(command, args, env) {
  return new Promise((resolve) => {
    const colour = process.stdout.isTTY && !process.env['NO_COLOR'] ? { FORCE_COLOR: '1' } : {};
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...colour, ...env },
    });
    /** @type {Buffer[]} */
    const chunks = [];
    child.stdout.on('data', (/** @type {Buffer} */ chunk) => chunks.push(chunk));
    child.stderr.on('data', (/** @type {Buffer} */ chunk) => chunks.push(chunk));
    child.on('error', (error) => chunks.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (code) => resolve({ code: code ?? 1, output: Buffer.concat(chunks).toString('utf8') }));
  });
}

/**
 * A runner's report; every field the tallies read is optional, so a report of another shape counts nothing.
 * @param {string} file
 * @returns {object}
 */
function readJson(file) {
  /** @type {unknown} */
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return typeof report === 'object' && report !== null ? report : {};
}

/**
 * Vitest's JSON report (also what the Angular unit-test builder writes).
 * @param {{ numPassedTests?: number, numFailedTests?: number }} report
 * @returns {Tally}
 */
function vitestTally(report) {
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
}

/**
 * Playwright's JSON report; a test that passed on a retry counts as passed.
 * @param {{ stats?: { expected?: number, unexpected?: number, flaky?: number } }} report
 * @returns {Tally}
 */
function playwrightTally(report) {
  const stats = report.stats ?? {};
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0 };
}
