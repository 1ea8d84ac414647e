// Web delivery benchmark, side by side with an earlier build in one run: every byte over the link for 60 s after
// a first visit (the offline worker's too), unshaped, on a shaped phone link and under Save-Data, the bytes and
// time to the hub, a repeat visit; then Lighthouse, mobile and desktop, first and repeat visit. Writes
// reports/lighthouse.md and exits non-zero when this build misses a target.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import type { Config, Flags, Result } from 'lighthouse';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/harness/chromium';
import { browserEnv } from '../e2e/harness/fontConfig';
import { launchOptions } from '../e2e/harness/launch';
import { startRealServer } from '../e2e/harness/realServer';
import { startLinkProxy, type LinkShape } from './linkProxy';
import { printLoadAtStartAndEnd } from './verdicts';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The constant tuple supplies both Lighthouse's category filter and the keys of Visit.scores, so a
 * category added here must also be filled in readVisit.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const KIB = 1024;
/**
 * Scores are on the 0 to 100 scale readVisit produces, sizes are in bytes and times in
 * milliseconds. 600 KiB is 614,400 bytes. Checks are inclusive: a figure equal to its target
 * passes.
 */
const TARGETS = {
  performance: { mobile: 75, desktop: 95 },
  accessibility: 95,
  bestPractices: 100,
  bytesBeforeHub: 600 * KIB,
  firstMinuteBytes: 1.5 * KIB * KIB,
  /** Under Save-Data, beyond the hub's own bytes. */
  saveDataExtraBytes: 100 * KIB,
  shapedHubMs: 4500,
  /** Lighthouse's repeat visit; the link's repeat column also holds the background fill still under way. */
  repeatVisitBytes: 50 * KIB,
};
/** A phone on a poor link: 1.6 Mbit/s down, 150 ms round trip. */
const PHONE_LINK: LinkShape = { bitsPerSecond: 1.6e6, roundTripMs: 150 };
/**
 * Serves both as the length of the byte count and as the limit for reaching the hub. Shortening it
 * also means that a slower hub is reported as never drawn.
 */
const WATCH_MS = Number(process.env.WEB_SECONDS ?? 60) * 1000;

/**
 * One Lighthouse run reduced to the figures the report uses. A null means Lighthouse gave no
 * number; the tables show it as a dash, while checkTargets counts a missing score as 0 where it
 * has a target.
 */
interface Visit {
  preset: 'mobile' | 'desktop';
  visit: 'first' | 'repeat';
  scores: Record<(typeof CATEGORIES)[number], number | null>;
  firstPaintMs: number | null;
  largestPaintMs: number | null;
  /** Bytes that came over the network (answers from the offline cache count as none). */
  bytes: number;
  requests: number;
  /** Requests answered by the network rather than by the offline cache or the memory cache. */
  networkRequests: number;
  /**
   * Ready to print, in the form "category: audit (value)".
   */
  failedAudits: string[];
}

/**
 * The fields readVisit relies on may be absent from an entry, and a missing transferSize counts as
 * 0 bytes.
 */
interface NetworkItem {
  url: string;
  transferSize?: number;
  statusCode?: number;
  resourceType?: string;
}

/** A Chromium with a debugging port and its own profile, so a repeat visit sees what the first one left. */
async function launchChromium(profile: string): Promise<{ port: number; process: ChildProcess }> {
  // Port 0 lets the system pick a free one, so parallel browsers do not collide. Chromium
  // announces its choice on stderr, which is why only that stream is piped.
  const child = spawn(
    findChromium(),
    [...chromiumArgs(), '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'], env: browserEnv() },
  );
  // Three outcomes race: the announced port, an early exit or 30 seconds without either. A promise
  // settles once, so the exit listener that stays attached has no effect when the browser is
  // stopped later.
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${output}`)), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      // Output is gathered before matching because the announcement can be split over two chunks.
      // The same text explains a failed start in the error message.
      output += chunk.toString('utf8');
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve({ port: Number(match[1]), process: child });
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium stopped (exit ${code}):\n${output}`)));
  });
}

/**
 * Reads every figure defensively, since a category or audit may be missing from the result: scores
 * and times become null, and a missing network list becomes zero bytes and zero requests.
 */
function readVisit(lhr: Result, preset: Visit['preset'], visit: Visit['visit']): Visit {
  // Lighthouse scores run from 0 to 1, so 0.875 becomes 88.
  const score = (id: string) => {
    const value = lhr.categories[id]?.score;
    return typeof value === 'number' ? Math.round(value * 100) : null;
  };
  const numeric = (id: string) => {
    const value = lhr.audits[id]?.numericValue;
    return typeof value === 'number' ? Math.round(value) : null;
  };
  const details = lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined;
  // Data URLs carry their content inside the page and never cross the network, so they count
  // neither as requests nor as bytes.
  const items = (details?.items ?? []).filter((item) => !item.url.startsWith('data:'));
  const bytes = items.reduce((sum, item) => sum + (item.transferSize ?? 0), 0);
  // Audits of weight 0 do not affect a score, and a null score means the audit was not scored;
  // both are left out. An audit that counts in two categories is listed under each.
  const failedAudits = CATEGORIES.flatMap((id) =>
    (lhr.categories[id]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit && audit.score !== null && audit.score < 0.9)
      .map((audit) => `${id}: ${audit!.id} (${audit!.displayValue ?? audit!.score})`),
  );
  return {
    preset,
    visit,
    scores: {
      performance: score('performance'),
      accessibility: score('accessibility'),
      'best-practices': score('best-practices'),
      seo: score('seo'),
    },
    firstPaintMs: numeric('first-contentful-paint'),
    largestPaintMs: numeric('largest-contentful-paint'),
    bytes,
    requests: items.length,
    networkRequests: items.filter((item) => (item.transferSize ?? 0) > 0).length,
    failedAudits,
  };
}

/**
 * Both visits run in one browser on one fresh profile, so the second finds what the first stored.
 * Each preset calls this anew and therefore begins with a true first visit.
 */
async function measure(
  url: string,
  preset: Visit['preset'],
): Promise<{ visits: Visit[]; reports: Result[] }> {
  const profile = mkdtempSync(join(tmpdir(), 'kelvara-lighthouse-'));
  const chromium = await launchChromium(profile);
  // Without a config Lighthouse uses its default, which emulates a phone, so only the desktop
  // preset needs one.
  const config: Config | undefined = preset === 'desktop' ? desktopConfig : undefined;
  const flags: Flags = {
    port: chromium.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
  };
  try {
    const first = await lighthouse(url, flags, config);
    // The same profile without clearing it: the worker, its cache and the HTTP cache are what a return brings.
    const repeat = await lighthouse(url, { ...flags, disableStorageReset: true }, config);
    // Lighthouse's result can be undefined, and without both runs there is no pair to compare.
    if (!first || !repeat) throw new Error('Lighthouse returned no result.');
    return {
      visits: [readVisit(first.lhr, preset, 'first'), readVisit(repeat.lhr, preset, 'repeat')],
      reports: [first.lhr, repeat.lhr],
    };
  } finally {
    // The profile is removed only after the browser has exited, because a running Chromium keeps
    // writing to it.
    chromium.process.kill('SIGTERM');
    await new Promise((done) => chromium.process.once('exit', done));
    removeProfile(profile);
  }
}

/** Chromium's helper processes may still be writing into the profile after it exits: retried, never fatal. */
function removeProfile(profile: string): void {
  try {
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 300 });
  } catch (error) {
    console.warn(`Left the profile ${profile} behind: ${(error as Error).message}`);
  }
}

/** Every byte over the link, as a player's first (and repeat) visit brings it. */
interface LinkVisit {
  /** Page time from navigation to the hub's first drawn frame; null when it never came. */
  hubMs: number | null;
  /**
   * When the hub never came this covers the whole watch, so a failed start shows up as a large
   * figure instead of zero.
   */
  bytesBeforeHub: number;
  /** The WATCH_MS after navigation. */
  firstMinuteBytes: number;
  /** The files that made most of the bytes before the hub. */
  largestBeforeHub: [string, number][];
  /** And after it, up to the end of the watch: the offline worker's fill among them. */
  largestAfterHub: [string, number][];
}

/**
 * Three first visits under different conditions; repeatBytes comes from a second visit in the same
 * browser context as the plain one.
 */
interface LinkFigures {
  plain: LinkVisit;
  shaped: LinkVisit;
  saveData: LinkVisit;
  repeatBytes: number;
}

/** Notes when the hub has first drawn: in page time, and on the machine's clock, which the proxy's records use. */
const WATCH_HUB = `
  const watch = setInterval(() => {
    const hook = window.kelvara;
    if (hook && hook.scene === 'Hub' && hook.sceneDrawn) {
      window.__hubAt = performance.now();
      window.__hubClock = performance.timeOrigin + performance.now();
      clearInterval(watch);
    }
  }, 10);
`;
/**
 * Defined on the prototype before the page's scripts run, so their first look at the connection
 * already finds saveData on.
 */
const SAVE_DATA = `
  Object.defineProperty(Navigator.prototype, 'connection', {
    configurable: true,
    get: () => ({ saveData: true, effectiveType: '4g' }),
  });
`;

/**
 * Each call has its own proxy and browser context, so the first visit starts with an empty cache
 * and no worker, and the proxy's records hold this call's traffic alone. A repeat visit reuses
 * both.
 */
async function visitOverLink(
  browser: Browser,
  target: string,
  options: { shape: LinkShape | null; saveData: boolean; repeat: boolean },
): Promise<{ visit: LinkVisit; repeatBytes: number | null }> {
  const proxy = await startLinkProxy(target, options.shape);
  const context = await browser.newContext({
    serviceWorkers: 'allow',
    viewport: { width: 412, height: 823 },
  });
  try {
    // An init script runs again at every navigation, so a repeat visit gets fresh hub marks of its
    // own.
    await context.addInitScript(WATCH_HUB + (options.saveData ? SAVE_DATA : ''));
    const page = await context.newPage();
    const watchVisit = async (): Promise<LinkVisit> => {
      const asked = Date.now();
      // The count before navigating shows afterwards whether the page request reached the proxy.
      // If it did, the proxy's own time for it starts the watch; otherwise the moment of asking
      // does.
      const before = proxy.navigations.length;
      // Waits only until the navigation is committed, not for the page to load, so the watch for
      // the hub begins early.
      await page.goto(`${proxy.url}?e2e`, { waitUntil: 'commit' });
      // A repeat visit's page comes from the offline worker: no request for it reaches the link.
      const started = proxy.navigations.length > before ? proxy.navigations.at(-1)! : asked;
      // Null keeps the poll going until the hub's mark appears. A timeout is turned into null as
      // well, because a hub that never draws is a result to report, not a reason to stop the run.
      const hubMs = await page
        .waitForFunction(() => (window as unknown as { __hubAt?: number }).__hubAt ?? null, null, {
          timeout: WATCH_MS,
        })
        .then((handle) => handle.jsonValue() as Promise<number>)
        .catch(() => null);
      // The watch is measured from the navigation, not from the hub: with 60 s and a hub at 4 s,
      // 56 s remain. If the hub wait used up the time, no further pause is added.
      const left = started + WATCH_MS - Date.now();
      if (left > 0) await new Promise((done) => setTimeout(done, left));
      // Two clocks are needed: hubMs counts from the navigation and is what the report shows,
      // while this one is wall time, comparable with the proxy's timestamps.
      const hubClock = await page.evaluate(() => (window as unknown as { __hubClock?: number }).__hubClock);
      // Without a hub the split moves to the end of the watch, so every byte falls before it and
      // the list of files after the hub covers an interval of no length.
      const hubAt = hubMs === null || hubClock === undefined ? started + WATCH_MS : hubClock;
      return {
        hubMs: hubMs === null ? null : Math.round(hubMs),
        bytesBeforeHub: proxy.bytesBetween(started, hubAt),
        firstMinuteBytes: proxy.bytesBetween(started, started + WATCH_MS),
        largestBeforeHub: proxy.pathsBetween(started, hubAt).slice(0, 8),
        largestAfterHub: proxy.pathsBetween(hubAt, started + WATCH_MS).slice(0, 8),
      };
    };
    const visit = await watchVisit();
    // Starts only after the first watch has run its full length, so the offline worker has had
    // that long to fill its cache. Of the second visit only the byte total is kept.
    const repeatBytes = options.repeat ? (await watchVisit()).firstMinuteBytes : null;
    return { visit, repeatBytes };
  } finally {
    // The context closes first, so its pages and worker stop asking before the proxy they ask
    // through goes away.
    await context.close();
    await proxy.close();
  }
}

/**
 * The three conditions run one after another, so they do not compete for the machine. Only the
 * unshaped one is followed by a repeat visit.
 */
async function measureLink(target: string): Promise<LinkFigures> {
  const browser = await chromium.launch(launchOptions());
  try {
    const plain = await visitOverLink(browser, target, { shape: null, saveData: false, repeat: true });
    const shaped = await visitOverLink(browser, target, {
      shape: PHONE_LINK,
      saveData: false,
      repeat: false,
    });
    const saveData = await visitOverLink(browser, target, { shape: null, saveData: true, repeat: false });
    return {
      plain: plain.visit,
      shaped: shaped.visit,
      saveData: saveData.visit,
      repeatBytes: plain.repeatBytes ?? 0,
    };
  } finally {
    await browser.close();
  }
}

/**
 * 614,400 bytes reads as "600.0 KiB".
 */
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
/**
 * Takes milliseconds and prints seconds: 4500 reads as "4.50 s". A dash stands for a time that was
 * never reached or not reported.
 */
const ms = (value: number | null) => (value === null ? '–' : `${(value / 1000).toFixed(2)} s`);
const num = (value: number | null) => (value === null ? '–' : String(value));

interface BuildFigures {
  name: string;
  link: LinkFigures;
  visits: Visit[];
}

/**
 * One row per build. The Save-Data cell shows the whole watch with the hub's share in brackets;
 * the gap between the two is what checkTargets limits.
 */
function linkTable(builds: BuildFigures[]): string {
  const seconds = WATCH_MS / 1000;
  const lines = [
    `| build | bytes before the hub | hub (unshaped) | hub (1.6 Mbit/s, 150 ms) | first ${seconds} s | first ${seconds} s, Save-Data (hub's bytes) | repeat visit, ${seconds} s (with the fill still under way) |`,
    '|---|---|---|---|---|---|---|',
  ];
  for (const { name, link } of builds) {
    lines.push(
      `| ${name} | ${kib(link.plain.bytesBeforeHub)} | ${ms(link.plain.hubMs)} | ${ms(link.shaped.hubMs)} | ` +
        `${kib(link.plain.firstMinuteBytes)} | ${kib(link.saveData.firstMinuteBytes)} (${kib(link.saveData.bytesBeforeHub)}) | ` +
        `${kib(link.repeatBytes)} |`,
    );
  }
  return lines.join('\n');
}

/**
 * Each build gives four rows: a first and a repeat visit for mobile, then the same for desktop.
 */
function lighthouseTable(builds: BuildFigures[]): string {
  const lines = [
    '| build | preset | visit | Performance | Accessibility | Best Practices | SEO | first paint | largest paint | bytes | requests (network) |',
    '|---|---|---|---|---|---|---|---|---|---|---|',
  ];
  for (const { name, visits } of builds) {
    for (const v of visits) {
      lines.push(
        `| ${name} | ${v.preset} | ${v.visit} | ${num(v.scores.performance)} | ${num(v.scores.accessibility)} | ` +
          `${num(v.scores['best-practices'])} | ${num(v.scores.seo)} | ${ms(v.firstPaintMs)} | ` +
          `${ms(v.largestPaintMs)} | ${kib(v.bytes)} | ${v.requests} (${v.networkRequests}) |`,
      );
    }
  }
  return lines.join('\n');
}

/**
 * Returns one sentence per missed target, and an empty list means that all were met. SEO is
 * reported in the table but has no target here.
 */
function checkTargets({ link, visits }: BuildFigures): string[] {
  const misses: string[] = [];
  if (link.plain.bytesBeforeHub > TARGETS.bytesBeforeHub)
    misses.push(`bytes before the hub ${kib(link.plain.bytesBeforeHub)} > ${kib(TARGETS.bytesBeforeHub)}`);
  if (link.plain.firstMinuteBytes > TARGETS.firstMinuteBytes)
    misses.push(`first minute ${kib(link.plain.firstMinuteBytes)} > ${kib(TARGETS.firstMinuteBytes)}`);
  // The allowance is relative to what the hub itself took: a hub of 500 KiB may reach 600 KiB by
  // the end of the watch.
  const saveDataLimit = link.saveData.bytesBeforeHub + TARGETS.saveDataExtraBytes;
  if (link.saveData.firstMinuteBytes > saveDataLimit)
    misses.push(
      `first minute under Save-Data ${kib(link.saveData.firstMinuteBytes)} > ${kib(saveDataLimit)}`,
    );
  // A hub that was never drawn counts as a miss and prints as a dash.
  if (link.shaped.hubMs === null || link.shaped.hubMs > TARGETS.shapedHubMs)
    misses.push(`hub on the phone link at ${ms(link.shaped.hubMs)} > ${ms(TARGETS.shapedHubMs)}`);
  for (const v of visits) {
    const name = `Lighthouse ${v.preset} ${v.visit}`;
    // A missing score counts as 0, so a run that Lighthouse could not score fails instead of
    // passing unnoticed.
    const perf = v.scores.performance ?? 0;
    // Performance is held to its target on first visits only, whereas the accessibility and
    // best-practices targets apply to repeat visits too.
    if (v.visit === 'first' && perf < TARGETS.performance[v.preset])
      misses.push(`${name}: Performance ${perf} < ${TARGETS.performance[v.preset]}`);
    if ((v.scores.accessibility ?? 0) < TARGETS.accessibility)
      misses.push(`${name}: Accessibility ${v.scores.accessibility} < ${TARGETS.accessibility}`);
    if ((v.scores['best-practices'] ?? 0) < TARGETS.bestPractices)
      misses.push(`${name}: Best Practices ${v.scores['best-practices']} < ${TARGETS.bestPractices}`);
    // Uses Lighthouse's own byte count for the repeat visit, not repeatBytes from the link.
    if (v.visit === 'repeat' && v.bytes > TARGETS.repeatVisitBytes)
      misses.push(`${name}: ${kib(v.bytes)} > ${kib(TARGETS.repeatVisitBytes)}`);
  }
  return misses;
}

/**
 * Serves one build folder for the link runs and then for Lighthouse. The figures are returned,
 * while the full Lighthouse results are added to the caller's reports object.
 */
async function measureBuild(
  name: string,
  dist: string,
  reports: Record<string, Result>,
): Promise<BuildFigures> {
  const server = await startRealServer(root, dist);
  try {
    const link = await measureLink(server.url);
    const visits: Visit[] = [];
    for (const preset of ['mobile', 'desktop'] as const) {
      const run = await measure(server.url, preset);
      visits.push(...run.visits);
      // The keys later become file names, and the indexes rely on measure returning the first
      // visit before the repeat.
      reports[`${name}-${preset}-first`] = run.reports[0]!;
      reports[`${name}-${preset}-repeat`] = run.reports[1]!;
    }
    return { name, link, visits };
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  // What "npm start" does: the full build (pictures first), then the project's server over it.
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
    // The status is null when npm could not start or was ended by a signal, so that counts as a
    // failure too.
    if (built.status !== 0) throw new Error('The build failed.');
  }
  const load = loadavg().map((value) => value.toFixed(2));
  const reports: Record<string, Result> = {};
  const builds: BuildFigures[] = [];
  // An earlier build (the main branch's, say) measured beside this one, as the baseline.
  const before = process.env.WEB_BEFORE_DIST;
  // The variable names a folder that is already built; nothing is built for it here. When it is
  // unset or empty, the tables show this build alone.
  if (before) builds.push(await measureBuild('before', before, reports));
  const current = await measureBuild('this build', join(root, 'dist'), reports);
  builds.push(current);
  const loadAfter = loadavg().map((value) => value.toFixed(2));

  const reportsDir = join(root, 'reports');
  mkdirSync(reportsDir, { recursive: true });
  for (const [name, lhr] of Object.entries(reports)) {
    // Spaces become hyphens: "this build-mobile-first" is written as
    // lighthouse-this-build-mobile-first.json.
    writeFileSync(join(reportsDir, `lighthouse-${name.replace(/\s+/g, '-')}.json`), JSON.stringify(lhr));
  }
  // Only the current build is judged; the baseline appears in the tables for comparison and cannot
  // fail the run.
  const misses = checkTargets(current);
  const summary = [
    `# Web delivery of the built game`,
    '',
    `Machine load (1, 5, 15 min): ${load.join(', ')} at the start, ${loadAfter.join(', ')} at the end.`,
    '',
    `Every byte over the link (headers and bodies, the offline worker's requests too), ${WATCH_MS / 1000} s after navigation:`,
    '',
    linkTable(builds),
    '',
    `Lighthouse ${Object.values(reports)[0]?.lighthouseVersion ?? ''}:`,
    '',
    lighthouseTable(builds),
    '',
    misses.length ? `Targets missed:\n${misses.map((m) => `- ${m}`).join('\n')}` : 'All targets met.',
    '',
    'Largest files before the hub (this build, unshaped):',
    ...current.link.plain.largestBeforeHub.map(([path, bytes]) => `- ${path}: ${kib(bytes)}`),
    '',
    `Largest files after the hub, up to ${WATCH_MS / 1000} s (this build, unshaped):`,
    ...current.link.plain.largestAfterHub.map(([path, bytes]) => `- ${path}: ${kib(bytes)}`),
    '',
    'Audits below 0.9 that count toward a score (this build):',
    ...current.visits.flatMap((v) => v.failedAudits.map((a) => `- ${v.preset} ${v.visit}: ${a}`)),
    '',
  ].join('\n');
  writeFileSync(join(reportsDir, 'lighthouse.md'), summary);
  writeFileSync(join(reportsDir, 'lighthouse.json'), JSON.stringify({ builds, misses }, null, 2));
  console.log(summary);
  // Set after the reports are written, so a miss still leaves them to read. Setting the code
  // instead of exiting lets the process finish by itself.
  if (misses.length) process.exitCode = 1;
}

printLoadAtStartAndEnd();
// An error, such as a failed build, rejects this await and ends the process with a failing code,
// before main has reached the writing of the summary.
await main();
