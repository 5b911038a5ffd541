/**
 * Config plugin: the app's network security configuration.
 *
 * Release builds send nothing in clear text. Debug builds (the development client talking to
 * Metro and to the local marketplace server) may use plain http to the development hosts only:
 * the emulator's address of the computer (10.0.2.2) and the device itself (localhost, 127.0.0.1).
 *
 * The release file goes to src/main/res/xml, the debug one to src/debug/res/xml: Gradle takes a
 * build type's resources before the main ones, so each build gets its own.
 */
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESOURCE = 'network_security_config';
const DEVELOPMENT_HOSTS = ['10.0.2.2', 'localhost', '127.0.0.1'];

/** The XML of the configuration for a build type ("debug" or "release"). */
function networkSecurityXml(buildType) {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false">',
    '    <trust-anchors>',
    '      <certificates src="system" />',
    '    </trust-anchors>',
    '  </base-config>',
  ];
  if (buildType === 'debug') {
    lines.push('  <domain-config cleartextTrafficPermitted="true">');
    for (const host of DEVELOPMENT_HOSTS)
      lines.push(`    <domain includeSubdomains="false">${host}</domain>`);
    lines.push('  </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

/**
 * Points the application at the configuration. The manifest's own cleartext switch goes: the
 * configuration decides alone.
 */
function setNetworkSecurityConfig(manifest) {
  const application = manifest.manifest.application?.[0];
  if (!application) throw new Error('The Android manifest has no <application> element');
  application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
  delete application.$['android:usesCleartextTraffic'];
  return manifest;
}

/** Writes both files below an Android project folder ("android/"). */
function writeNetworkSecurityFiles(androidRoot) {
  for (const [sourceSet, buildType] of [
    ['main', 'release'],
    ['debug', 'debug'],
  ]) {
    const dir = join(androidRoot, 'app', 'src', sourceSet, 'res', 'xml');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${RESOURCE}.xml`), networkSecurityXml(buildType));
  }
}

function withNetworkSecurity(config) {
  config = withAndroidManifest(config, (c) => {
    c.modResults = setNetworkSecurityConfig(c.modResults);
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      writeNetworkSecurityFiles(c.modRequest.platformProjectRoot);
      return c;
    },
  ]);
}

module.exports = withNetworkSecurity;
module.exports.networkSecurityXml = networkSecurityXml;
module.exports.setNetworkSecurityConfig = setNetworkSecurityConfig;
module.exports.DEVELOPMENT_HOSTS = DEVELOPMENT_HOSTS;
