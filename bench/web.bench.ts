// Web delivery benchmark: Lighthouse against the built game on the project's server, mobile and desktop, first
// and repeat visit; the four category scores, first and largest paint, bytes and requests, written to reports/.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import type { Config, Flags, Result } from 'lighthouse';
import { chromiumArgs, findChromium } from '../e2e/harness/chromium';
import { browserEnv } from '../e2e/harness/fontConfig';
import { startRealServer } from '../e2e/harness/realServer';
import { printLoadAtStartAndEnd } from './verdicts';

const root = fileURLToPath(new URL('..', import.meta.url));
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const TARGETS = {
  performance: { mobile: 75, desktop: 90 },
  accessibility: 95,
  bestPractices: 100,
  firstVisitBytes: 1.5 * 1024 * 1024,
  repeatVisitBytes: 50 * 1024,
};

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
  failedAudits: string[];
}

interface NetworkItem {
  url: string;
  transferSize?: number;
  statusCode?: number;
  resourceType?: string;
}

/** A Chromium with a debugging port and its own profile, so a repeat visit sees what the first one left. */
async function launchChromium(profile: string): Promise<{ port: number; process: ChildProcess }> {
  const child = spawn(
    findChromium(),
    [...chromiumArgs(), '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'], env: browserEnv() },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${output}`)), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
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

function readVisit(lhr: Result, preset: Visit['preset'], visit: Visit['visit']): Visit {
  const score = (id: string) => {
    const value = lhr.categories[id]?.score;
    return typeof value === 'number' ? Math.round(value * 100) : null;
  };
  const numeric = (id: string) => {
    const value = lhr.audits[id]?.numericValue;
    return typeof value === 'number' ? Math.round(value) : null;
  };
  const details = lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined;
  const items = (details?.items ?? []).filter((item) => !item.url.startsWith('data:'));
  const bytes = items.reduce((sum, item) => sum + (item.transferSize ?? 0), 0);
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

async function measure(
  url: string,
  preset: Visit['preset'],
): Promise<{ visits: Visit[]; reports: Result[] }> {
  const profile = mkdtempSync(join(tmpdir(), 'kelvara-lighthouse-'));
  const chromium = await launchChromium(profile);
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
    if (!first || !repeat) throw new Error('Lighthouse returned no result.');
    return {
      visits: [readVisit(first.lhr, preset, 'first'), readVisit(repeat.lhr, preset, 'repeat')],
      reports: [first.lhr, repeat.lhr],
    };
  } finally {
    chromium.process.kill('SIGTERM');
    await new Promise((done) => chromium.process.once('exit', done));
    rmSync(profile, { recursive: true, force: true });
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number | null) => (value === null ? '–' : `${(value / 1000).toFixed(2)} s`);
const num = (value: number | null) => (value === null ? '–' : String(value));

function table(visits: Visit[]): string {
  const lines = [
    '| preset | visit | Performance | Accessibility | Best Practices | SEO | first paint | largest paint | bytes | requests (network) |',
    '|---|---|---|---|---|---|---|---|---|---|',
  ];
  for (const v of visits) {
    lines.push(
      `| ${v.preset} | ${v.visit} | ${num(v.scores.performance)} | ${num(v.scores.accessibility)} | ` +
        `${num(v.scores['best-practices'])} | ${num(v.scores.seo)} | ${ms(v.firstPaintMs)} | ` +
        `${ms(v.largestPaintMs)} | ${kib(v.bytes)} | ${v.requests} (${v.networkRequests}) |`,
    );
  }
  return lines.join('\n');
}

function checkTargets(visits: Visit[]): string[] {
  const misses: string[] = [];
  for (const v of visits) {
    const name = `${v.preset} ${v.visit}`;
    const perf = v.scores.performance ?? 0;
    if (v.visit === 'first' && perf < TARGETS.performance[v.preset])
      misses.push(`${name}: Performance ${perf} < ${TARGETS.performance[v.preset]}`);
    if ((v.scores.accessibility ?? 0) < TARGETS.accessibility)
      misses.push(`${name}: Accessibility ${v.scores.accessibility} < ${TARGETS.accessibility}`);
    if ((v.scores['best-practices'] ?? 0) < TARGETS.bestPractices)
      misses.push(`${name}: Best Practices ${v.scores['best-practices']} < ${TARGETS.bestPractices}`);
    if (v.visit === 'first' && v.bytes > TARGETS.firstVisitBytes)
      misses.push(`${name}: ${kib(v.bytes)} > ${kib(TARGETS.firstVisitBytes)}`);
    if (v.visit === 'repeat' && v.bytes > TARGETS.repeatVisitBytes)
      misses.push(`${name}: ${kib(v.bytes)} > ${kib(TARGETS.repeatVisitBytes)}`);
  }
  return misses;
}

async function main(): Promise<void> {
  // What "npm start" does: the full build (pictures first), then the project's server over it.
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('The build failed.');
  }
  const server = await startRealServer(root, join(root, 'dist'));
  const visits: Visit[] = [];
  const reports: Record<string, Result> = {};
  try {
    for (const preset of ['mobile', 'desktop'] as const) {
      const run = await measure(server.url, preset);
      visits.push(...run.visits);
      reports[`${preset}-first`] = run.reports[0]!;
      reports[`${preset}-repeat`] = run.reports[1]!;
    }
  } finally {
    await server.close();
  }

  const reportsDir = join(root, 'reports');
  mkdirSync(reportsDir, { recursive: true });
  for (const [name, lhr] of Object.entries(reports)) {
    writeFileSync(join(reportsDir, `lighthouse-${name}.json`), JSON.stringify(lhr));
  }
  const misses = checkTargets(visits);
  const summary = [
    `# Lighthouse ${Object.values(reports)[0]?.lighthouseVersion ?? ''} against the built game`,
    '',
    table(visits),
    '',
    misses.length ? `Targets missed:\n${misses.map((m) => `- ${m}`).join('\n')}` : 'All targets met.',
    '',
    'Audits below 0.9 that count toward a score:',
    ...visits.flatMap((v) => v.failedAudits.map((a) => `- ${v.preset} ${v.visit}: ${a}`)),
    '',
  ].join('\n');
  writeFileSync(join(reportsDir, 'lighthouse.md'), summary);
  writeFileSync(join(reportsDir, 'lighthouse.json'), JSON.stringify({ visits, misses }, null, 2));
  console.log(summary);
}

printLoadAtStartAndEnd();
await main();
