// The production recipe in deploy/ against the README and the server's own settings: the unit runs what the
// README says with the settings it lists, and every setting the recipe uses is one the server reads.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { readSettings } from './settings';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

const unit = read('deploy/kelvara.service');
const readme = read('README.md');
const compose = read('deploy/compose.yaml');
const dockerfile = read('deploy/Dockerfile');

/** The `Key=value` lines of a unit text, in order (comments and section headers left out). */
function unitLines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^[A-Z][A-Za-z]*=/.test(line));
}

/** The README's part under a heading, up to the next heading of the same or a higher level. */
function readmeSection(title: string): string {
  const start = readme.indexOf(`### ${title}\n`);
  expect(start).toBeGreaterThan(-1);
  const end = readme.slice(start + 4).search(/\n#{2,3} /);
  return end === -1 ? readme.slice(start) : readme.slice(start, start + 4 + end);
}

const production = readmeSection('Running in production');
const documentedUnit = unitLines(/```ini\n([\s\S]*?)```/.exec(production)?.[1] ?? '');

/** Settings as `NAME=value` from the unit's Environment lines. */
const unitEnvironment = Object.fromEntries(
  unitLines(unit)
    .filter((line) => line.startsWith('Environment='))
    .map((line) => {
      const [name, ...value] = line.slice('Environment='.length).split('=');
      return [name!, value.join('=')];
    }),
);

/** The settings table of "Run the server": every variable the server reads. */
const documentedSettings = new Set(
  [...readme.matchAll(/^\| `(KELVARA_[A-Z_]+)`(?:, `(KELVARA_[A-Z_]+)`)? \|/gm)].flatMap((m) =>
    m.slice(1).filter((name): name is string => name !== undefined),
  ),
);

describe('the systemd unit', () => {
  const keys = [
    'User',
    'Group',
    'WorkingDirectory',
    'ExecStart',
    'Environment',
    'EnvironmentFile',
    'Restart',
    'StateDirectory',
  ];

  test('runs the command with the settings the README lists, no more and no fewer', () => {
    const own = unitLines(unit).filter((line) => keys.includes(line.split('=')[0]!));
    expect(documentedUnit).toEqual(own);
    expect(own).toContain('Restart=always');
    expect(own.some((line) => line.startsWith('User=') && line !== 'User=root')).toBe(true);
  });

  test('runs the entry `npm run serve` runs, as the container image does', () => {
    const serve = (JSON.parse(read('package.json')) as { scripts: Record<string, string> }).scripts.serve!;
    const entry = serve.split(' ').at(-1)!;
    expect(serve).toBe(`tsx ${entry}`);
    const command = /^ExecStart=\S+\/node (.*)$/m.exec(unit)?.[1];
    expect(command).toBe(`--import tsx ${entry}`);
    expect(dockerfile).toContain(
      `CMD ["node", ${command!
        .split(' ')
        .map((part) => JSON.stringify(part))
        .join(', ')}]`,
    );
  });

  test('gives settings the server accepts, with its data in the state folder systemd makes for it', () => {
    const stateDir = `/var/lib/${/^StateDirectory=(\S+)$/m.exec(unit)?.[1]}`;
    const settings = readSettings(unitEnvironment, '/opt/kelvara');
    expect(settings.host).toBe('127.0.0.1');
    expect(settings.trustProxy).toBe('x-forwarded-for');
    expect(dirname(settings.dbPath)).toBe(stateDir);
    expect(settings.eventsDir.startsWith(`${stateDir}/`)).toBe(true);
    expect(settings.distDir).toBe(join(/^WorkingDirectory=(\S+)$/m.exec(unit)![1]!, 'dist'));
  });
});

describe('the container recipe', () => {
  /** Each node's settings as the compose file gives them, with `${NAME:?…}` filled in as an operator would. */
  function nodeSettings(node: string): Record<string, string> {
    const block = (name: string) =>
      new RegExp(`^  ${name}:\\n((?:    .*\\n|\\n)*)`, 'm').exec(compose)?.[1] ?? '';
    const anchor = /^x-settings: &settings\n((?: {2}.*\n)*)/m.exec(compose)![1]!;
    const own = block(node);
    const entries = [...`${anchor}${own}`.matchAll(/^ +(KELVARA_[A-Z_]+): (.*)$/gm)].map(
      ([, name, value]) => [
        name!,
        value!.replace(/\$\{(\w+):\?[^}]*\}/g, (_, v: string) =>
          v === 'KELVARA_DB_PASSWORD' ? 'secret' : 'https://play.example',
        ),
      ],
    );
    return Object.fromEntries(entries);
  }

  test.each(['web1', 'web2', 'web3'])(
    '%s has settings the server accepts: PostgreSQL, its own port and node id, the proxy trusted',
    (node) => {
      const settings = readSettings(nodeSettings(node), '/app');
      expect(settings.databaseUrl).toMatch(/^postgres:\/\/kelvara:secret@db:5432\/kelvara$/);
      expect(settings.nodeId).toBe(node);
      expect(settings.trustProxy).toBe('x-forwarded-for');
      expect(settings.host).toBe('127.0.0.1');
      // nginx sends the nodes' share of requests to these ports.
      expect(read('deploy/nginx.conf')).toContain(`server 127.0.0.1:${settings.port} `);
    },
  );

  test('the proxy replaces X-Forwarded-For with the address it saw, so a client cannot name its own', () => {
    expect(read('deploy/nginx.conf')).toMatch(/^\s*proxy_set_header X-Forwarded-For \$remote_addr;$/m);
  });

  test('no password is built in', () => {
    expect(compose).not.toMatch(/PASSWORD: (?!\$\{KELVARA_DB_PASSWORD:\?)/);
    expect(compose).toMatch(/postgres:\/\/kelvara:\$\{KELVARA_DB_PASSWORD:\?[^}]+\}@db/);
  });
});

test('every setting the recipe names is one the README documents', () => {
  const named = new Set(
    [...`${unit}${compose}${dockerfile}`.matchAll(/KELVARA_[A-Z_]+/g)].map(([name]) => name),
  );
  named.delete('KELVARA_DB_PASSWORD');
  for (const name of named) expect(documentedSettings, name).toContain(name);
});
