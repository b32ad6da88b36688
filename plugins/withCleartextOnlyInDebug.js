// @ts-check
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');

const localNetworkingPhase = 'Allow local networking in debug builds';

/** The development build types of the template; each has its own manifest over the main one. */
const debugBuildTypes = ['debug', 'debugOptimized'];
const securityConfigName = 'network_security_config_debug';
/** This machine: the stand-in and the bundler, reached through `adb reverse` or the emulator's host alias. */
const loopbackHosts = ['localhost', '127.0.0.1', '10.0.2.2'];

const securityConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${loopbackHosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

/**
 * The template's debug manifests allow cleartext to every host; a network security config narrows
 * that to loopback (it takes precedence over usesCleartextTraffic).
 *
 * @param {string} buildTypeDir
 */
function limitDebugCleartextToLoopback(buildTypeDir) {
  const manifestPath = path.join(buildTypeDir, 'AndroidManifest.xml');
  if (!fs.existsSync(manifestPath)) return;
  const xmlDir = path.join(buildTypeDir, 'res', 'xml');
  fs.mkdirSync(xmlDir, { recursive: true });
  fs.writeFileSync(path.join(xmlDir, `${securityConfigName}.xml`), securityConfig);
  const manifest = fs.readFileSync(manifestPath, 'utf8');
  if (manifest.includes('android:networkSecurityConfig=')) return;
  fs.writeFileSync(
    manifestPath,
    manifest.replace(
      /<application\b/,
      `<application android:networkSecurityConfig="@xml/${securityConfigName}"`,
    ),
  );
}

/**
 * Plain HTTP is for the debug build only: it talks to the stand-in and the bundler on this
 * machine. Release builds refuse cleartext on both systems.
 *
 * Android: the main manifest says no; the template's debug manifests replace that with yes, which a
 * debug-only network security config narrows to loopback hosts.
 * iOS: Info.plist is shared by every configuration, so it allows no local networking and a build
 * phase adds the exception to the built Info.plist of Debug builds only.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withCleartextOnlyInDebug = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
  config = withInfoPlist(config, (mod) => {
    const transport = /** @type {Record<string, unknown>} */ (
      mod.modResults.NSAppTransportSecurity ?? {}
    );
    delete transport.NSAllowsLocalNetworking;
    transport.NSAllowsArbitraryLoads = false;
    mod.modResults.NSAppTransportSecurity = /** @type {never} */ (transport);
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      for (const buildType of debugBuildTypes) {
        limitDebugCleartextToLoopback(
          path.join(mod.modRequest.platformProjectRoot, 'app', 'src', buildType),
        );
      }
      return mod;
    },
  ]);
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    if (!project.pbxItemByComment(localNetworkingPhase, 'PBXShellScriptBuildPhase')) {
      const plist = '${TARGET_BUILD_DIR}/${INFOPLIST_PATH}';
      const key = ':NSAppTransportSecurity:NSAllowsLocalNetworking';
      project.addBuildPhase(
        [],
        'PBXShellScriptBuildPhase',
        localNetworkingPhase,
        project.getFirstTarget().uuid,
        {
          shellPath: '/bin/sh',
          shellScript: `if [ "$CONFIGURATION" = "Debug" ]; then /usr/libexec/PlistBuddy -c "Delete ${key}" "${plist}" 2>/dev/null; /usr/libexec/PlistBuddy -c "Add ${key} bool true" "${plist}"; fi`,
          // After the Info.plist is processed; every build, as the configuration may change.
          inputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
          alwaysOutOfDate: true,
        },
      );
    }
    return mod;
  });
};

module.exports = withCleartextOnlyInDebug;
