// A finger's worth of pointer moves over the gallery's cells, in the phone profile with the
// main thread slowed 4x: the main thread's script and task time they cost, read from the
// DevTools protocol's metrics before and after. Builds are measured by turns, each run in a
// fresh profile, so that the machine's load falls on both alike.
//   node bench/lib/grid-pointer.mjs --a BUILD --b BUILD [--port 4760] [--runs 5] [--moves 300]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { CPU_SLOWDOWN, launch } from './browser.mjs';
import { serve } from './servers.mjs';
import { summary } from './stats.mjs';

/**
 * @param {import('playwright-core').CDPSession} cdp
 * @returns {Promise<Record<string, number>>}
 */
async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

/**
 * One run: the app started, settled, then `moves` pointer moves across the first rows of cells.
 * @param {string} origin
 * @param {number} moves
 */
async function once(origin, moves) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-grid-pointer-'));
  const { context, page, cdp } = await launch(profile);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(`${origin}/`);
    await page.locator('app-home .cellule img').first().waitFor();
    const interstitial = page.locator('[data-test-ad="interstitial"] button');
    if (await interstitial.isVisible().catch(() => false)) await interstitial.click();
    // The first screen's background work is over once the loader is in.
    await page.locator('app-home ion-infinite-scroll').waitFor({ state: 'attached' });
    await page.waitForTimeout(1000);
    const box = await page.locator('app-home .cellule').first().boundingBox();
    if (!box) throw new Error('no cell on screen');
    await page.mouse.move(box.x + 10, box.y + 10);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const before = await metrics(cdp);
    // Back and forth over the first two rows, as a finger resting and sliding would.
    for (let step = 0; step < moves; step++) {
      const t = (step % 100) / 100;
      await page.mouse.move(box.x + 10 + t * box.width * 2, box.y + 10 + t * box.height);
    }
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const after = await metrics(cdp);
    const spent = (/** @type {string} */ name) => ((after[name] ?? 0) - (before[name] ?? 0)) * 1000;
    return { scriptMs: spent('ScriptDuration'), taskMs: spent('TaskDuration') };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main() {
  const { values } = parseArgs({
    options: {
      a: { type: 'string' },
      b: { type: 'string' },
      port: { type: 'string', default: '4760' },
      runs: { type: 'string', default: '5' },
      moves: { type: 'string', default: '300' },
    },
  });
  if (!values.a || !values.b) throw new Error('--a BUILD --b BUILD');
  const port = Number(values.port);
  const servers = [await serve(values.a, port), await serve(values.b, port + 1)];
  /** @type {{ scriptMs: number[], taskMs: number[] }[]} */
  const figures = servers.map(() => ({ scriptMs: [], taskMs: [] }));
  try {
    for (let run = 0; run < Number(values.runs); run++)
      for (const [index, server] of servers.entries()) {
        const { scriptMs, taskMs } = await once(server.origin, Number(values.moves));
        figures[index]?.scriptMs.push(scriptMs);
        figures[index]?.taskMs.push(taskMs);
      }
  } finally {
    for (const server of servers) server.stop();
  }
  const [a, b] = figures.map((figure) => ({ scriptMs: summary(figure.scriptMs), taskMs: summary(figure.taskMs) }));
  console.log(JSON.stringify({ moves: Number(values.moves), a, b }, null, 1));
}

await main();
