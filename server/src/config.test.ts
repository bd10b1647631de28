/*
 * Checks how loadConfig turns an environment into typed settings: defaults, parsing and the
 * refusal of bad values. Each call passes its own plain object, so process.env plays no part and
 * the tests share no state. Accepted values are compared with the parsed result, while refused
 * ones surface as one ConfigError, thrown only after the whole settings table has been read.
 */
import { describe, expect, test } from 'vitest';
import { ConfigError, loadConfig } from './config';

describe('loadConfig', () => {
  test('fills the defaults; an empty variable counts as unset', () => {
    // Two spaces trim to nothing, so DATABASE_URL never reaches the URL parser. toMatchObject
    // looks only at the keys named here, so a new setting does not break this test.
    expect(loadConfig({ PORT: '', DATABASE_URL: '  ' })).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      dataDir: './data',
      databaseUrl: undefined,
      publicUrl: undefined,
      mirrorBaseUrl: undefined,
      adminPasscode: '7395',
      googleClientId: undefined,
      googleSignin: 'google',
      logLevel: 'info',
      trustProxy: undefined,
    });
  });

  test('reads every given value', () => {
    const config = loadConfig({
      PORT: '3000',
      DATABASE_URL: 'postgres://db.internal/orvenna',
      PUBLIC_URL: 'https://orvenna.example',
      GOOGLE_SIGNIN: 'dev',
      LOG_LEVEL: 'warn',
    });
    expect(config).toMatchObject({
      port: 3000,
      databaseUrl: 'postgres://db.internal/orvenna',
      publicUrl: 'https://orvenna.example',
      googleSignin: 'dev',
      logLevel: 'warn',
    });
  });

  test('reports every bad value on its own line, without echoing it', () => {
    // Stays undefined if loadConfig does not throw, which then fails the instance check below.
    let thrown: unknown;
    try {
      loadConfig({
        PORT: '80a',
        DATABASE_URL: 'mysql://secret-password@db/x',
        PUBLIC_URL: 'orvenna.example',
        GOOGLE_SIGNIN: 'yes',
        LOG_LEVEL: 'loud',
      });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ConfigError);
    // The order is that of the settings table, not of the object passed in, so moving an entry
    // there changes this list.
    expect((thrown as ConfigError).problems).toEqual([
      'PORT must be a whole number from 0 to 65535',
      'DATABASE_URL must be an absolute URL (postgres or postgresql)',
      'PUBLIC_URL must be an absolute URL (http or https)',
      'GOOGLE_SIGNIN must be one of "google", "dev"',
      'LOG_LEVEL must be one of "fatal", "error", "warn", "info", "debug", "trace", "silent"',
    ]);
    expect((thrown as Error).message).not.toContain('secret-password');
  });

  // URL keeps the brackets in an IPv6 host name, hence "[::1]". A loopback name must end in
  // ".localhost", so localhost.example.com is refused.
  test.each([
    ['https://cdn.example/base', true],
    ['http://localhost:9000', true],
    ['http://127.0.0.1:9000', true],
    ['http://[::1]:9000', true],
    ['http://mirror.localhost', true],
    ['http://cdn.example', false],
    ['http://192.168.1.20:8080', false],
    ['http://localhost.example.com', false],
  ])('MIRROR_BASE_URL=%s accepted: %s', (url, accepted) => {
    const load = () => loadConfig({ MIRROR_BASE_URL: url });
    if (accepted) {
      expect(load().mirrorBaseUrl).toBe(url);
      return;
    }
    // The message says why, so the operator does not find out from silent devices.
    expect(load).toThrow(/MIRROR_BASE_URL must be an https address: browsers block .*localhost/);
  });

  test.each([
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.0/8, 192.168.1.7,loopback', ['10.0.0.0/8', '192.168.1.7', 'loopback']],
    ['fd00::/8,::1', ['fd00::/8', '::1']],
    // A hop count cannot tell the proxy from a client that reaches the server directly.
    ['1', undefined],
    ['true', undefined],
    ['*', undefined],
    ['10.0.0.0/33', undefined],
    ['10.0.0.256', undefined],
    ['10.0.0.1,', undefined],
    ['proxy.internal', undefined],
  ])('TRUST_PROXY=%j reads as %j', (value, expected) => {
    const load = () => loadConfig({ TRUST_PROXY: value });
    if (expected === undefined)
      expect(load).toThrow(/TRUST_PROXY must be a comma-separated list of proxy/);
    else expect(load().trustProxy).toEqual(expected);
  });

  // Number('0x50') would give 80, so the digits-only check has to come before the range check,
  // which is what stops 65536.
  test.each(['-1', '65536', '1.5', '0x50'])('refuses PORT=%s', (port) => {
    expect(() => loadConfig({ PORT: port })).toThrow(/PORT must be a whole number/);
  });
});
