/*
 * Describes the host for the bench report. It needs Linux's /proc/cpuinfo and nproc and throws
 * without either; a failed Chromium version call just leaves null.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { chromiumPath } from './phone.mjs';

export function machine() {
  // Some processors list no model name there; Node's own CPU list then fills in.
  const model = /model name\s*:\s*(.+)/.exec(readFileSync('/proc/cpuinfo', 'utf8'))?.[1] ?? cpus()[0]?.model;
  let chromium = null;
  try {
    chromium = execFileSync(chromiumPath(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    // Reported as unknown.
  }
  return {
    nproc: Number(execFileSync('nproc', { encoding: 'utf8' }).trim()),
    cpu: model,
    memoryGB: Math.round(totalmem() / 2 ** 30),
    node: process.version,
    chromium,
  };
}
