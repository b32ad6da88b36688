// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const rulesName = 'no_app_data_backup';
const domains = ['root', 'file', 'database', 'sharedpref', 'external'];

/**
 * The app's stores (AsyncStorage's database, the secure store's preferences) hold meter numbers,
 * the GSM number and session secrets; none of it may leave the phone. `allowBackup="false"` stops
 * cloud backups, but Android 12 and later still copy app data in a device-to-device transfer unless
 * the data-extraction rules leave it out, so these rules exclude every domain from both.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withoutAppDataBackup = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${rulesName}`;
    delete application.$['android:fullBackupContent'];
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const excludes = domains.map((domain) => `    <exclude domain="${domain}" path="."/>`);
      const section = (name) => [`  <${name}>`, ...excludes, `  </${name}>`];
      const xml = [
        '<?xml version="1.0" encoding="utf-8"?>',
        '<data-extraction-rules>',
        ...section('cloud-backup'),
        ...section('device-transfer'),
        '</data-extraction-rules>',
        '',
      ].join('\n');
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(path.join(folder, `${rulesName}.xml`), xml);
      return mod;
    },
  ]);
};

module.exports = withoutAppDataBackup;
