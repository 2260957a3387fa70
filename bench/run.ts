// `npm run bench`: prints the speed figures of the built app, the app's own code and the stand-in.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { browserFigures, type BrowserFigures } from './browser.ts';
import { flowFigures, type FlowFigures } from './flow.ts';
import { lighthouseFigures, type LighthouseFigures } from './lighthouse.ts';
import { loadFigures, type LoadFigure } from './load.ts';
import { soakFigures, type SoakFigures } from './soak.ts';
import { menuBrowserFigures, type MenuBrowserFigures } from './menu_browser.ts';
import { modelFigures, type ModelFigures } from './model.ts';
import { roadFigures, type RoadFigures, type RoadStep } from './road.ts';
import { screensFigures } from './screens.ts';
import { root } from './stand_in.ts';
import type { Timing } from './timing.ts';

/** The budgets the figures are held to. */
export const BUDGET = { firstScriptKb: 150, longestTaskMs: 200, catalogRatio: 2, settingsRatio: 3, totalMs: 1, lighthousePerformance: 95, lighthouseLcpMs: 2500, lighthouseAccessibility: 100 };

/** The budgets of the guest's road, tapped on a phone (the CPU slowed 4×). */
export const ROAD_BUDGET = { firstFrameMs: 100, longestTaskMs: 100, openMs: 400, droppedShare: 0.1, p95FrameMs: 33 };

/** The budgets of the Lighthouse user flow: the menu tab's tap, and each screen's accessibility. */
export const FLOW_BUDGET = { totalBlockingTimeMs: 200, interactionToNextPaintMs: 200, accessibility: 100 };

/**
 * Both the list that readArguments checks names against and the source of the Part type. A new
 * name also needs its own `if` in bench, a field in Figures and rows in print; with the name
 * alone, the argument would be accepted and measure nothing. The order here does not set the order
 * of the runs: bench takes lighthouse before load and soak.
 */
const PARTS = ['model', 'browser', 'menu', 'road', 'screens', 'flow', 'load', 'soak', 'lighthouse'] as const;
type Part = (typeof PARTS)[number];

/**
 * A part that was not asked for leaves its field undefined: print then skips its rows, and
 * JSON.stringify leaves the key out of the kept file.
 */
interface Figures {
  model?: ModelFigures;
  browser?: BrowserFigures;
  menu?: MenuBrowserFigures[];
  road?: RoadFigures[];
  screens?: RoadStep[];
  flow?: FlowFigures;
  load?: LoadFigure[];
  soak?: SoakFigures;
  lighthouse?: LighthouseFigures;
}

/**
 * Fixed text for the row label, not read from the menu figures, so it does not follow a change in
 * how many flings are made.
 */
const SWIPES_TEXT = '24 touch flings';
/**
 * Precision follows size: 136.4 prints as "136", 12.346 as "12.35", 0.0421 as "0.042". The size is
 * tested before rounding, so 99.999 prints as "100.00". A NaN fails both tests and prints as
 * "NaN".
 */
const ms = (value: number) => (value >= 100 ? value.toFixed(0) : value >= 1 ? value.toFixed(2) : value.toFixed(3));
const spread = (t: Timing) => `median ${ms(t.medianMs)} ms (min ${ms(t.minMs)}, max ${ms(t.maxMs)})`;
/**
 * Takes the finished comparison, so each caller picks its own direction and strictness. A
 * comparison with NaN is false and reads OVER. A missed budget changes only this word; print does
 * not throw for it.
 */
const within = (ok: boolean) => (ok ? 'within' : 'OVER');
// the browser reports tasks of 50 ms and more only
const task = (value: number) => (value > 0 ? `${ms(value)} ms` : 'none of 50 ms or more');

/**
 * Gathers all rows first and writes them in one go at the end. The sections come out in the order
 * written here, whatever order the parts ran in.
 */
function print(figures: Figures): void {
  const rows: string[] = [];
  // The browser's menu figures are renamed because the model block below unpacks a `menu` of its
  // own, which would hide them.
  const { model, browser, menu: scrolling, road, screens, flow, load, soak, lighthouse } = figures;
  if (browser) {
    rows.push(`First JavaScript before the start page is ready: ${browser.firstScriptKb.toFixed(1)} kB gzipped, budget ${BUDGET.firstScriptKb} kB (${(browser.firstScriptKb / BUDGET.firstScriptKb).toFixed(2)} × budget, ${within(browser.firstScriptKb <= BUDGET.firstScriptKb)})`);
    for (const script of browser.firstScripts) rows.push(`    ${script.path}  ${script.gzipKb.toFixed(1)} kB`);
    for (const run of browser.runs) {
      // The last figure divides one median by the other: ready at 900 ms over an empty page at 150
      // ms prints 6.0 × floor.
      rows.push(`Start-up to ready, CPU ${run.slowdown}× slower: ${spread(run.ready)}; floor (empty page) ${spread(run.floor)}; ${(run.ready.medianMs / run.floor.medianMs).toFixed(1)} × floor`);
      // Every slowdown gets a verdict against the same limit, though the limit is meant for 4×;
      // the word on a 1× row says little.
      rows.push(`    long tasks before ready: ${run.longTasks}, longest ${ms(run.longestTaskMs)} ms (limit ${BUDGET.longestTaskMs} ms at 4×: ${within(run.longestTaskMs <= BUDGET.longestTaskMs)})`);
    }
  }
  if (model) {
    const { catalog, settings, total, menu } = model;
    rows.push(
      `Catalog read, ${catalog.products} products in ${catalog.categories} categories (${catalog.replyKb.toFixed(0)} kB): ${spread(catalog.read)}; JSON.parse ${spread(catalog.parse)}; ${catalog.ratio.toFixed(2)} × JSON.parse (budget ${BUDGET.catalogRatio} ×, ${within(catalog.ratio <= BUDGET.catalogRatio)})`,
    );
    rows.push(`Settings read (${settings.replyKb.toFixed(1)} kB): ${spread(settings.read)}; JSON.parse ${spread(settings.parse)}; ${settings.ratio.toFixed(2)} × JSON.parse (budget ${BUDGET.settingsRatio} ×, ${within(settings.ratio <= BUDGET.settingsRatio)})`);
    // This budget is strict, unlike the ratios above: a median of exactly 1 ms reads OVER.
    rows.push(
      `total() of an order of ${total.lines} lines with ${total.components} components: ${spread(total.total)} (budget ${BUDGET.totalMs} ms, ${within(total.total.medianMs < BUDGET.totalMs)}); a plain sum of the same amounts ${ms(total.plainSum.medianMs)} ms, ${total.ratio.toFixed(0)} × that`,
    );
    rows.push(`Menu of ${menu.products} products in ${menu.sections} sections: a filter run ${spread(menu.filter)}; a search ${spread(menu.search)}; the section offsets ${spread(menu.offsets)}`);
    rows.push(`    one scroll frame (the body marks its tab): ${spread(menu.scrollFrame)}`);
  }
  for (const run of scrolling ?? []) {
    rows.push(`Large menu in the browser (${run.sections} sections), CPU ${run.slowdown}× slower: order tab to the first section ${spread(run.open)}`);
    // The marked tab is counted from one in print: a markedTab of 11 shows as tab 12.
    rows.push(
      `    ${SWIPES_TEXT}: ${run.scrolledPx.toFixed(0)} px, tab ${run.markedTab + 1} marked at the end; ${run.frames} frames, median ${ms(run.medianFrameMs)} ms, p95 ${ms(run.p95FrameMs)} ms, longest ${ms(run.longestFrameMs)} ms; long tasks ${run.longTasks}, longest ${ms(run.longestTaskMs)} ms (limit ${BUDGET.longestTaskMs} ms at 4×: ${within(run.longestTaskMs <= BUDGET.longestTaskMs)}); at most ${run.mostSections} sections in the page`,
    );
  }
  rows.push(...roadRows(road ?? []));
  // The screens come as a bare list of steps with no slowdown in it, so the heading states 4× as
  // fixed text.
  if (screens) {
    rows.push("The other screens, touch taps as the guest's road, CPU 4× slower: first frame showing the result, median (min, max); longest task; JavaScript fetched");
    rows.push(...stepRows(screens));
  }
  if (flow) rows.push(...flowRows(flow));
  for (const figure of load ?? []) {
    rows.push(`Stand-in ${figure.call} (${figure.replyKb.toFixed(1)} kB): ${figure.requestsPerSecond.toFixed(0)} requests/s, p50 ${figure.p50Ms} ms, p99 ${figure.p99Ms} ms${figure.failures > 0 ? `, ${figure.failures} failed` : ''}`);
  }
  if (soak) {
    // Lost and doubled are lists of problems: this row gives their lengths, and the loop below
    // prints each entry, lost ones first.
    rows.push(
      `Soak, ${soak.guests} guests ordering at once: ${soak.ordersOpened} orders opened, ${soak.placements} placements sent (${soak.placed} placed, ${soak.refused} refused: each order sent twice, each second order spending the same points), ${soak.requests} requests in ${soak.seconds.toFixed(1)} s (${(soak.requests / soak.seconds).toFixed(0)} requests/s); lost ${soak.lost.length}, doubled ${soak.doubled.length}`,
    );
    for (const problem of [...soak.lost, ...soak.doubled]) rows.push(`    ${problem}`);
  }
  if (lighthouse) {
    const { scores, metrics } = lighthouse;
    // A null metric shows as a dash, and 2340 ms as "2.34 s". The null test has to be explicit,
    // since 0 is a real value.
    const seconds = (id: string) => (metrics[id] === null ? '–' : `${(metrics[id] / 1000).toFixed(2)} s`);
    rows.push(
      `Lighthouse mobile, start page: performance ${scores.performance} (budget ≥ ${BUDGET.lighthousePerformance}), accessibility ${scores.accessibility} (budget ${BUDGET.lighthouseAccessibility}), best practices ${scores['best-practices']}, SEO ${scores.seo}`,
    );
    // Total blocking time and layout shift fall back to 0 instead of a dash, so a zero in either
    // can also mean that the metric was absent.
    rows.push(
      `    first contentful paint ${seconds('first-contentful-paint')}, largest contentful paint ${seconds('largest-contentful-paint')} (budget ≤ ${BUDGET.lighthouseLcpMs / 1000} s), speed index ${seconds('speed-index')}, time to interactive ${seconds('interactive')}, total blocking time ${ms(metrics['total-blocking-time'] ?? 0)} ms, layout shift ${(metrics['cumulative-layout-shift'] ?? 0).toFixed(3)}`,
    );
    rows.push(`    console errors: ${lighthouse.consoleErrors.length === 0 ? 'none' : lighthouse.consoleErrors.join(' | ')}`);
    for (const audit of lighthouse.failedAudits) rows.push(`    not passed: ${audit}`);
  }
  console.log(`\n${rows.join('\n')}\n`);
}

/** A step's prescribed wait and what is left of its first frame beside it. */
const waited = (step: RoadStep) => (step.waitMs > 0 ? `, of which a prescribed wait of ${step.waitMs} ms: ${ms(step.firstFrame.medianMs - step.waitMs)} ms besides it` : '');

/** One or two rows a tapped step: the tap's effect ahead of a prescribed wait, then its result, each beside its budget. */
function stepRows(steps: readonly RoadStep[]): string[] {
  const rows: string[] = [];
  for (const step of steps) {
    // The step's name goes on the first row printed for it, so the result row below leaves that
    // column blank, still padded to 34 characters to keep the columns aligned. The effect is held
    // to the whole budget with nothing subtracted, because it shows ahead of the wait.
    if (step.effect) {
      const { label, firstFrame } = step.effect;
      rows.push(`    ${step.name.padEnd(34)} the tap's effect (${label}): ${spread(firstFrame)}, budget ${ROAD_BUDGET.firstFrameMs} ms (${within(firstFrame.medianMs <= ROAD_BUDGET.firstFrameMs)})`);
    }
    // The full time is printed, but only what remains after the prescribed wait is judged. For the
    // menu tab's 300 ms fade, a median of 372 ms leaves 72 ms, within the budget of 100. With a
    // waitMs of 0 the whole median counts.
    rows.push(
      `    ${(step.effect ? '' : step.name).padEnd(34)} ${step.effect ? 'the result: ' : ''}${spread(step.firstFrame)}${waited(step)}, budget ${ROAD_BUDGET.firstFrameMs} ms (${within(step.firstFrame.medianMs - step.waitMs <= ROAD_BUDGET.firstFrameMs)}); longest task ${task(step.longestTaskMs)}, budget ${ROAD_BUDGET.longestTaskMs} ms (${within(step.longestTaskMs <= ROAD_BUDGET.longestTaskMs)}); ${step.scriptKb.toFixed(1)} kB JavaScript`,
    );
  }
  return rows;
}

/** The rows of the guest's road, each figure beside its budget. */
function roadRows(road: readonly RoadFigures[]): string[] {
  const rows: string[] = [];
  for (const run of road ?? []) {
    // Other slowdowns still get their verdicts; the note tells the reader that the budgets were
    // set for 4×.
    const budget = run.slowdown === 4 ? '' : ' (budgets at 4×)';
    rows.push(`The guest's road, touch taps, CPU ${run.slowdown}× slower${budget}: first frame showing the result, median (min, max); longest task; JavaScript fetched`);
    rows.push(...stepRows(run.steps));
    const f = run.fling;
    // Unlike in stepRows, the wait is not taken off here. The fling opens the menu with the road's
    // first step, whose fade is 300 ms, so a budget of 400 ms leaves about 100 ms for the app
    // itself.
    rows.push(
      `    large menu, order tab to the first section: ${spread(f.open)}, budget ${ROAD_BUDGET.openMs} ms (${within(f.open.medianMs <= ROAD_BUDGET.openMs)}); longest task ${task(f.openLongestTaskMs)}, budget ${ROAD_BUDGET.longestTaskMs} ms (${within(f.openLongestTaskMs <= ROAD_BUDGET.longestTaskMs)})`,
    );
    // The dropped share is a fraction, turned into per cent only for print: 0.083 shows as 8.3 %.
    // The bottom counts as reached only if every fling run got there, while flicks, frames and p95
    // are medians over the runs and the longest frame and task are the worst of them.
    rows.push(
      `    large menu, fast flicks ${f.reachedBottom ? 'to the bottom' : 'NOT reaching the bottom'}: ${f.flicks} flicks; ${f.frames} frames, ${(f.droppedShare * 100).toFixed(1)} % dropped, budget ${ROAD_BUDGET.droppedShare * 100} % (${within(f.droppedShare <= ROAD_BUDGET.droppedShare)}); p95 frame ${ms(f.p95FrameMs)} ms, budget ${ROAD_BUDGET.p95FrameMs} ms (${within(f.p95FrameMs <= ROAD_BUDGET.p95FrameMs)}); longest frame ${ms(f.longestFrameMs)} ms; longest task ${task(f.longestTaskMs)}, budget ${ROAD_BUDGET.longestTaskMs} ms (${within(f.longestTaskMs <= ROAD_BUDGET.longestTaskMs)})`,
    );
  }
  return rows;
}

/** The rows of the Lighthouse user flow, each figure beside its budget. */
function flowRows(flow: FlowFigures): string[] {
  const { totalBlockingTimeMs: tbt, interactionToNextPaintMs: inp, longestTaskMs } = flow.tap;
  // A missing value gets no verdict at all, while a measured 0 is judged like any other number.
  const figure = (value: number | null, budget: number) => (value === null ? 'not measured' : `${ms(value)} ms, budget ${budget} ms (${within(value <= budget)})`);
  const rows = [
    `Lighthouse user flow (mobile, the browser's own 4× CPU and slow network), the menu tab's tap: total blocking time ${figure(tbt, FLOW_BUDGET.totalBlockingTimeMs)}; interaction to next paint ${figure(inp, FLOW_BUDGET.interactionToNextPaintMs)}; longest task ${longestTaskMs === null ? 'none of 50 ms or more' : `${ms(longestTaskMs)} ms`}`,
  ];
  for (const screen of flow.screens) {
    const score = screen.accessibility;
    // A null score prints as a dash and reads OVER, so a screen without a score cannot pass as
    // within budget.
    rows.push(`    accessibility of the ${screen.name}: ${score ?? '–'}, budget ${FLOW_BUDGET.accessibility} (${within(score !== null && score >= FLOW_BUDGET.accessibility)})`);
    for (const audit of screen.failedAudits) rows.push(`        not passed: ${audit}`);
  }
  return rows;
}

/** Prints the figures of the guest's road alone. */
export function printRoad(road: readonly RoadFigures[]): void {
  // Shares roadRows with the full report, so both show the same rows and verdicts. An empty list
  // prints blank lines only.
  console.log(`\n${roadRows(road).join('\n')}\n`);
}

/** Arguments: the parts to run (all without any), `--json FILE` to keep the figures. */
function readArguments(args: readonly string[]): { parts: Part[]; json: string | null } {
  const parts: Part[] = [];
  let json: string | null = null;
  for (let i = 0; i < args.length; i++) {
    // The increment consumes the next argument as the file name, so it is never checked as a part:
    // `--json road` writes to a file called road and runs every part. With nothing after it, json
    // stays null and no file is kept.
    if (args[i] === '--json') json = args[++i] ?? null;
    else if ((PARTS as readonly string[]).includes(args[i])) parts.push(args[i] as Part);
    else throw new Error(`unknown argument "${args[i]}" (parts: ${PARTS.join(', ')}; --json FILE)`);
  }
  // Naming a part twice does no harm and the order typed is ignored, since bench only asks whether
  // each name is included.
  return { parts: parts.length > 0 ? parts : [...PARTS], json };
}

/**
 * Arguments are read first, so a misspelt part fails before anything is measured. The parts are
 * awaited one after another so that they do not compete for the processor. If one throws, neither
 * print nor the file write is reached, and the figures already taken are lost.
 */
export async function bench(args: readonly string[], chromiumPath: string): Promise<void> {
  const { parts, json } = readArguments(args);
  const dist = join(root, 'app', 'dist');
  const figures: Figures = {};
  // the quiet parts first: the browser and load figures heat the machine
  if (parts.includes('model')) figures.model = await modelFigures();
  if (parts.includes('browser')) figures.browser = await browserFigures(chromiumPath, dist);
  if (parts.includes('menu')) figures.menu = await menuBrowserFigures(chromiumPath, join(root, 'app', 'dist-large'));
  // Needs the large brand's build too, and throws if its index.html is absent. While it runs, the
  // process's TZ is set to Bucharest, and it is put back at the end; a part started alongside
  // instead of after it would see the changed zone.
  if (parts.includes('road')) figures.road = await roadFigures(chromiumPath, dist, join(root, 'app', 'dist-large'));
  if (parts.includes('screens')) figures.screens = await screensFigures(chromiumPath, dist);
  if (parts.includes('flow')) figures.flow = await flowFigures(chromiumPath, dist);
  if (parts.includes('lighthouse')) figures.lighthouse = await lighthouseFigures(chromiumPath, dist);
  if (parts.includes('load')) figures.load = await loadFigures();
  if (parts.includes('soak')) figures.soak = await soakFigures();
  print(figures);
  // Written after printing, so a failed write still leaves the report on the console. The file
  // holds the unrounded numbers and no verdicts, replaces any earlier file of that name, and turns
  // a NaN into null.
  if (json) writeFileSync(json, `${JSON.stringify(figures, null, 2)}\n`);
}
