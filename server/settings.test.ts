// Deployment settings from the environment: local defaults, checked values, and the own address.
import { availableParallelism } from 'node:os';
import { describe, expect, test } from 'vitest';
import { describeDatabase, describeOwnUrl, readSettings } from './settings';

describe('readSettings', () => {
  test('a fresh clone gets local defaults relative to the working folder', () => {
    expect(readSettings({}, '/srv/kelvara')).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dbPath: '/srv/kelvara/data/social.sqlite',
      databaseUrl: undefined,
      databasePool: 4,
      eventsDir: '/srv/kelvara/data/events',
      distDir: '/srv/kelvara/dist',
      allowedOrigin: undefined,
      publicUrl: undefined,
      versionUrl: undefined,
      tls: undefined,
      workers: availableParallelism(),
      rateLimit: 1,
      trustProxy: undefined,
      nodeId: undefined,
      eventsKeepBytes: 1000 * 1_048_576,
    });
  });

  test('every setting is read', () => {
    const settings = readSettings(
      {
        KELVARA_PORT: '443',
        KELVARA_HOST: '0.0.0.0',
        KELVARA_DB_PATH: '/var/lib/kelvara/social.sqlite',
        KELVARA_EVENTS_DIR: 'events',
        KELVARA_DIST_DIR: '/opt/kelvara/dist',
        KELVARA_ALLOWED_ORIGIN: 'https://play.kelvara.example',
        KELVARA_PUBLIC_URL: 'https://play.kelvara.example/fish/',
        KELVARA_VERSION_URL: 'https://cdn.kelvara.example/version.json',
        KELVARA_TLS_CERT: '/etc/kelvara/cert.pem',
        KELVARA_TLS_KEY: 'key.pem',
        KELVARA_WORKERS: '3',
        KELVARA_RATE_LIMIT: '2.5',
        KELVARA_TRUST_PROXY: 'X-Forwarded-For',
        KELVARA_NODE_ID: 'web-2',
        KELVARA_EVENTS_KEEP_MB: '200',
        KELVARA_DATABASE_URL: 'postgres://kelvara:hunter2@db.internal:5432/kelvara?sslmode=require',
        KELVARA_DATABASE_POOL: '8',
      },
      '/srv',
    );
    expect(settings).toEqual({
      port: 443,
      host: '0.0.0.0',
      dbPath: '/var/lib/kelvara/social.sqlite',
      databaseUrl: 'postgres://kelvara:hunter2@db.internal:5432/kelvara?sslmode=require',
      databasePool: 8,
      eventsDir: '/srv/events',
      distDir: '/opt/kelvara/dist',
      allowedOrigin: 'https://play.kelvara.example',
      publicUrl: 'https://play.kelvara.example/fish/',
      versionUrl: 'https://cdn.kelvara.example/version.json',
      tls: { certPath: '/etc/kelvara/cert.pem', keyPath: '/srv/key.pem' },
      workers: 3,
      rateLimit: 2.5,
      trustProxy: 'x-forwarded-for',
      nodeId: 'web-2',
      eventsKeepBytes: 200 * 1_048_576,
    });
    expect(describeOwnUrl(settings, 443)).toBe('https://127.0.0.1:443/');
  });

  test('the database is described without its password', () => {
    const base = { KELVARA_DB_PATH: '/var/lib/kelvara/social.sqlite' };
    expect(describeDatabase(readSettings(base, '/srv'))).toBe('/var/lib/kelvara/social.sqlite');
    const url = 'postgres://kelvara:hunter2@db.internal:5432/kelvara?password=hunter2';
    const shown = describeDatabase(readSettings({ ...base, KELVARA_DATABASE_URL: url }, '/srv'));
    expect(shown).toBe('PostgreSQL postgres://kelvara@db.internal:5432/kelvara');
  });

  test.each([
    [{ KELVARA_PORT: 'eighty' }, 'KELVARA_PORT must be a whole number from 0 to 65535'],
    [{ KELVARA_PORT: '70000' }, 'KELVARA_PORT must be a whole number'],
    [{ KELVARA_WORKERS: '0' }, 'KELVARA_WORKERS must be a whole number from 1'],
    [{ KELVARA_HOST: '0.0.0.0' }, 'plain HTTP is served on loopback only'],
    [{ KELVARA_HOST: '192.168.1.5' }, 'plain HTTP is served on loopback only'],
    [{ KELVARA_TLS_CERT: 'cert.pem' }, 'Set both KELVARA_TLS_CERT and KELVARA_TLS_KEY'],
    [{ KELVARA_ALLOWED_ORIGIN: 'https://play.example/game' }, 'must be an origin'],
    [{ KELVARA_ALLOWED_ORIGIN: '*' }, 'absolute http or https address'],
    [{ KELVARA_PUBLIC_URL: 'ftp://files.example/' }, 'absolute http or https address'],
    [{ KELVARA_RATE_LIMIT: '-1' }, 'KELVARA_RATE_LIMIT must be a number from 0 to 1000'],
    [{ KELVARA_RATE_LIMIT: 'off' }, '(0 turns the limits off)'],
    [{ KELVARA_TRUST_PROXY: 'true' }, 'KELVARA_TRUST_PROXY names the header carrying the client address'],
    [{ KELVARA_TRUST_PROXY: 'X Forwarded' }, 'for example X-Forwarded-For'],
    [{ KELVARA_NODE_ID: '../other' }, 'KELVARA_NODE_ID must be 1 to 64 letters, digits'],
    [{ KELVARA_NODE_ID: 'web.1' }, 'KELVARA_NODE_ID must be'],
    [{ KELVARA_NODE_ID: 'n'.repeat(65) }, 'KELVARA_NODE_ID must be'],
    [{ KELVARA_EVENTS_KEEP_MB: '0' }, 'KELVARA_EVENTS_KEEP_MB must be a whole number from 1'],
    [{ KELVARA_DATABASE_URL: 'mysql://db.example/kelvara' }, 'KELVARA_DATABASE_URL must be a postgres://'],
    [{ KELVARA_DATABASE_URL: 'db.example:5432' }, 'KELVARA_DATABASE_URL must be a postgres://'],
    [{ KELVARA_DATABASE_POOL: '0' }, 'KELVARA_DATABASE_POOL must be a whole number from 1 to 100'],
  ])('%j is refused', (env, message) => {
    expect(() => readSettings(env, '/srv')).toThrow(message);
  });

  test.each([['localhost'], ['127.0.0.2'], ['::1']])('plain HTTP on %s is allowed', (host) => {
    expect(readSettings({ KELVARA_HOST: host }).host).toBe(host);
  });

  test('an origin with a trailing slash is taken as the origin', () => {
    expect(readSettings({ KELVARA_ALLOWED_ORIGIN: 'https://play.example/' }).allowedOrigin).toBe(
      'https://play.example',
    );
  });

  test('the own address shows IPv6 hosts in brackets', () => {
    expect(describeOwnUrl(readSettings({ KELVARA_HOST: '::1' }), 8080)).toBe('http://[::1]:8080/');
  });
});
