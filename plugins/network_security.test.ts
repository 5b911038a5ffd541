/*
 * Checks the network security plugin at three depths: the XML text it generates, its two mods
 * called directly on made-up input, and the app's whole configuration as the Expo CLI evaluates
 * it. The XML checks go through one small parser that reduces a file to its clear-text default and
 * its exempted hosts, so generated text and files read back from disk are compared alike. Each
 * test builds its own config, and the one that writes to disk does so in a temporary folder of its
 * own.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const withNetworkSecurity = require('./network_security');

const { networkSecurityXml, DEVELOPMENT_HOSTS } = withNetworkSecurity;

/** The hosts a configuration lets the app reach in clear text, and its default for the rest. */
function cleartext(xml: string): { byDefault: boolean; hosts: string[] } {
  const base = /<base-config cleartextTrafficPermitted="(true|false)"/.exec(xml);
  const hosts: string[] = [];
  // With no exempted block, as in the release XML, `match` gives null rather than an empty array,
  // hence the fallback. The inner pattern cannot count the `<domain-config>` tag itself as a host,
  // because another opening tag follows it, not `</domain>`.
  for (const block of xml.match(
    /<domain-config cleartextTrafficPermitted="true">[\s\S]*?<\/domain-config>/g,
  ) ?? [])
    for (const m of block.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)) hosts.push(m[1]);
  // Only an explicit "false" counts as forbidden: a missing base-config reads as allowed, so
  // losing it fails the comparison.
  return { byDefault: base?.[1] !== 'false', hosts };
}

/**
 * Mirrors the parsed XML the plugin works on: attributes sit under `$`, and child elements are
 * arrays.
 */
function manifestWith(attributes: Record<string, string>) {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [{ $: { 'android:name': '.MainApplication', ...attributes } }],
    },
  };
}

describe('the network security plugin', () => {
  test.each([
    ['release', { byDefault: false, hosts: [] }],
    ['debug', { byDefault: false, hosts: ['10.0.2.2', 'localhost', '127.0.0.1'] }],
  ])('the %s configuration allows clear text to %j only', (buildType, expected) => {
    const xml = networkSecurityXml(buildType);
    expect(
      xml.startsWith('<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>'),
    ).toBe(true);
    expect(cleartext(xml)).toEqual(expected);
    expect(xml).toContain('<certificates src="system" />');
    expect(xml).not.toContain('src="user"');
  });

  test.each([
    ['a manifest that allowed clear text everywhere', { 'android:usesCleartextTraffic': 'true' }],
    ['a manifest without a cleartext switch', {}],
  ])('on %s it points the application at the configuration', async (_what, attributes) => {
    // Applying the plugin only registers its mods; nothing touches a manifest until the mod is
    // called below with one.
    const config = withNetworkSecurity({
      name: 'Velkaro',
      slug: 'velkaro',
      android: { allowBackup: false },
    });
    const manifest = manifestWith({ ...attributes, 'android:allowBackup': 'false' });
    const result = await config.mods.android.manifest({
      ...config,
      modResults: manifest,
      modRequest: { platform: 'android', modName: 'manifest' },
    });
    // Comparing the whole attribute set shows that the old cleartext switch is gone and that
    // unrelated attributes survive.
    expect(result.modResults.manifest.application[0].$).toEqual({
      'android:name': '.MainApplication',
      'android:allowBackup': 'false',
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
  });

  test('a manifest without an application is refused', async () => {
    const config = withNetworkSecurity({ name: 'Velkaro', slug: 'velkaro' });
    await expect(
      config.mods.android.manifest({
        ...config,
        modResults: { manifest: { $: {} } },
        modRequest: { platform: 'android', modName: 'manifest' },
      }),
    ).rejects.toThrow('no <application>');
  });

  test('it writes the release file to the main resources and the debug one to the debug resources', async () => {
    const android = mkdtempSync(join(tmpdir(), 'velkaro-android-'));
    try {
      const config = withNetworkSecurity({ name: 'Velkaro', slug: 'velkaro' });
      await config.mods.android.dangerous({
        ...config,
        modResults: {},
        modRequest: { platform: 'android', modName: 'dangerous', platformProjectRoot: android },
      });
      const read = (sourceSet: string) =>
        readFileSync(
          join(android, 'app', 'src', sourceSet, 'res', 'xml', 'network_security_config.xml'),
          'utf8',
        );
      expect(cleartext(read('main'))).toEqual({ byDefault: false, hosts: [] });
      expect(cleartext(read('debug'))).toEqual({ byDefault: false, hosts: DEVELOPMENT_HOSTS });
    } finally {
      // Runs even when an expectation above fails, so no folder is left behind.
      rmSync(android, { recursive: true, force: true });
    }
  });
});

describe("the app's Android configuration, as Expo compiles it", () => {
  test('no backup, the configuration in place, coarse location only, the unneeded permissions removed', () => {
    // Introspection evaluates the config and its mods without writing a native project. The output
    // limit is raised to 64 MiB because exceeding it makes the call throw.
    const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      cwd: join(__dirname, '..'),
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 64 * 1024 * 1024,
    });
    const manifest = JSON.parse(out)._internal.modResults.android.manifest.manifest;
    expect(manifest.application[0].$).toMatchObject({
      'android:allowBackup': 'false',
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
    // `toMatchObject` ignores extra attributes, so the absence needs a check of its own.
    expect(manifest.application[0].$).not.toHaveProperty('android:usesCleartextTraffic');
    const permissions = manifest['uses-permission'].map((p: { $: Record<string, string> }) => p.$);
    // An entry marked `remove` is still listed in the manifest, but it tells the manifest merger
    // to drop that permission even if a library declares it; it must not count as requested.
    const requested = permissions
      .filter((p: Record<string, string>) => p['tools:node'] !== 'remove')
      .map((p: Record<string, string>) => p['android:name']);
    const removed = permissions
      .filter((p: Record<string, string>) => p['tools:node'] === 'remove')
      .map((p: Record<string, string>) => p['android:name']);
    expect(requested).toContain('android.permission.ACCESS_COARSE_LOCATION');
    expect(requested).not.toContain('android.permission.ACCESS_FINE_LOCATION');
    expect(requested).not.toContain('android.permission.RECORD_AUDIO');
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'com.google.android.gms.permission.AD_ID',
      ]),
    );
  }, 120_000);
});
