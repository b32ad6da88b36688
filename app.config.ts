import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The release's version: the store version of both systems and the build number of both. */
export const appVersion = '1.0.0';
export const buildNumber = 1;

const brandRed = '#F44336';
/** The cream of the app's background picture. */
const splashCream = '#FDF1E3';

export const pushModes = ['development', 'production'] as const;
export type PushMode = (typeof pushModes)[number];

export class BuildSettingError extends Error {
  override name = 'BuildSettingError';
}

/**
 * OneSignal's APNs environment, from `ONESIGNAL_MODE`: development unless a store build says
 * production (a development entitlement in a store build loses every push).
 */
export function pushMode(env: NodeJS.ProcessEnv = process.env): PushMode {
  const value = env.ONESIGNAL_MODE?.trim() || 'development';
  const mode = pushModes.find((known) => known === value);
  if (!mode) {
    throw new BuildSettingError(
      `ONESIGNAL_MODE is "${value}"; it must be "development" or "production".`,
    );
  }
  return mode;
}

/**
 * Sentry's build steps upload the symbol files and source maps; they are added only when an auth
 * token is in the environment (it is read from there by the upload, never written to the project).
 */
function sentryPlugin(env: NodeJS.ProcessEnv): [string, Record<string, string>][] {
  if (!env.SENTRY_AUTH_TOKEN) return [];
  return [
    [
      '@sentry/react-native/expo',
      {
        organization: env.SENTRY_ORG?.trim() || 'lumvex',
        project: env.SENTRY_PROJECT?.trim() || 'lumvex-app',
      },
    ],
  ];
}

export function nativeConfig(env: NodeJS.ProcessEnv = process.env): ExpoConfig {
  return {
    name: 'Lumvex',
    slug: 'lumvex',
    version: appVersion,
    orientation: 'portrait',
    icon: './assets/icon.png',
    // The screens are drawn for a light background only.
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: 'ng.lumvex.app',
      // Signs the app and OneSignal's notification service extension alike.
      ...(env.APPLE_TEAM_ID?.trim() ? { appleTeamId: env.APPLE_TEAM_ID.trim() } : {}),
      buildNumber: String(buildNumber),
      supportsTablet: false,
      config: { usesNonExemptEncryption: false },
      // OneSignal never opens a notification's address itself: the push client asks first.
      infoPlist: { OneSignal_suppress_launch_urls: true },
    },
    android: {
      package: 'ng.lumvex.app',
      versionCode: buildNumber,
      icon: './assets/logo.png',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon-mono.png',
        backgroundColor: brandRed,
      },
      allowBackup: false,
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'com.google.android.gms.permission.AD_ID',
      ],
    },
    web: { bundler: 'metro', output: 'single', name: 'Lumvex' },
    plugins: [
      // OneSignal asks to come first.
      [
        'onesignal-expo-plugin',
        {
          mode: pushMode(env),
          iPhoneDeploymentTarget: '16.4',
          smallIcons: ['./assets/notification-icon.png'],
          smallIconAccentColor: brandRed,
          disableLocation: true,
        },
      ],
      ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: false }],
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: splashCream },
      ],
      './plugins/withoutAppDataBackup',
      './plugins/withCleartextOnlyInDebug',
      ...sentryPlugin(env),
    ],
  };
}

export default ({ config }: ConfigContext): ExpoConfig => ({ ...config, ...nativeConfig() });
