import type { ConfigContext, ExpoConfig } from 'expo/config';

import LOCAL from './core/wire/defaultOrigins.json';

// Build-time configuration. Every key of the `orvane` section can be set by an
// environment variable, so the same code builds against the product's hosts or
// the local reference backend (`npm start`), which is the default.
const VERSION_NAME = '1.0.0';
const VERSION_CODE = 1;
const SCHEME = 'orvane';

const env = (name: string): string | undefined => {
  const value = process.env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
};

const httpsOrigin = (name: string, fallback: string): string => {
  const value = env(name) ?? fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Configuración inválida: ${name}="${value}" no es una URL.`);
  }
  if (url.protocol !== 'https:' || url.origin !== value.replace(/\/+$/, '')) {
    throw new Error(
      `Configuración inválida: ${name}="${value}" debe ser un origen https:// sin ruta.`,
    );
  }
  return url.origin;
};

// Verified https links of the web store and studio hosts open straight in the app
// (Android checks each host's assetlinks.json because of autoVerify). A host may
// carry a port ("host:8443"); the manifest names it separately.
const appLinkIntentFilters = (hosts: string[]) =>
  hosts.length === 0
    ? []
    : [
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: hosts.map((entry) => {
            const [host, port] = entry.split(':');
            return port ? { scheme: 'https', host, port } : { scheme: 'https', host };
          }),
        },
      ];

export default ({ config }: ConfigContext): ExpoConfig => {
  const apiUrl = httpsOrigin('ORVANE_API_URL', LOCAL.api);
  const webUrl = httpsOrigin('ORVANE_WEB_URL', LOCAL.web);
  const studioUrl = httpsOrigin('ORVANE_STUDIO_URL', LOCAL.studio);
  const authUrl = httpsOrigin('ORVANE_AUTH_URL', LOCAL.auth);
  const appLinkHosts = (
    env('ORVANE_APP_LINK_HOSTS') ?? `${new URL(webUrl).hostname},${new URL(studioUrl).hostname}`
  )
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);

  const orvane = {
    apiUrl,
    webUrl,
    studioUrl,
    authUrl,
    oauthClientId: env('ORVANE_OAUTH_CLIENT_ID') ?? '',
    oauthRedirect: env('ORVANE_OAUTH_REDIRECT') ?? `${SCHEME}://oauth/callback`,
    releasePublicKey: env('ORVANE_RELEASE_PUBLIC_KEY') ?? '',
    releaseKeyId: env('ORVANE_RELEASE_KEY_ID') ?? '',
    appLinkHosts,
    // Developer screen of the UI pieces at "/ui-gallery"; off in every product build.
    uiGallery: env('ORVANE_UI_GALLERY') === '1',
  };

  return {
    ...config,
    name: 'Orvane',
    slug: 'orvane',
    scheme: SCHEME,
    version: VERSION_NAME,
    icon: './assets/splash-icon.png',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: '#04060a',
    runtimeVersion: { policy: 'appVersion' },
    android: {
      package: 'com.orvane.app',
      versionCode: VERSION_CODE,
      // Notifications (Android 13+), handing downloaded release packages to the
      // system installer, and the haptic tick.
      permissions: [
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.REQUEST_INSTALL_PACKAGES',
        'android.permission.VIBRATE',
      ],
      // Template defaults the app never uses: it keeps its files in its own cache
      // directory and draws nothing over other apps.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      intentFilters: appLinkIntentFilters(appLinkHosts),
      // The secure store and the sealed cache hold a session; no system
      // backup or device transfer may carry them to another phone.
      allowBackup: false,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      // Fills the page template's lang (public/index.html).
      lang: 'es',
    },
    plugins: [
      'expo-router',
      'expo-secure-store',
      'expo-font',
      'expo-web-browser',
      'expo-localization',
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 220,
          resizeMode: 'contain',
          backgroundColor: '#04060a',
        },
      ],
      ['expo-notifications', { color: '#f557ac' }],
      // Native SHA-256 and base64/UTF-8 for the phone; libsodium (gradle
      // property sodiumEnabled) brings the secretbox of the sealed cache.
      ['react-native-quick-crypto', { sodiumEnabled: true }],
    ],
    experiments: {
      typedRoutes: false,
    },
    extra: {
      orvane,
    },
  };
};
