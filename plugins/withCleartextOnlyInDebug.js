// @ts-check
const {
  AndroidConfig,
  withAndroidManifest,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');

const localNetworkingPhase = 'Allow local networking in debug builds';

/**
 * Plain HTTP is for the debug build only: it talks to the stand-in and the bundler on this
 * machine. Release builds refuse cleartext on both systems.
 *
 * Android: the main manifest says no; the template's debug manifest already replaces that with yes.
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
