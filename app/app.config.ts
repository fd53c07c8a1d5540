import type { ExpoConfig } from 'expo/config';

// Every setting can be given from the environment at build time; the defaults
// point at the reference store server running on this machine.
const env = process.env;

/** The light colour of the notification channel, also the tint of the notification icon. */
export const NOTIFICATION_COLOR = '#7C3AED';

const config: ExpoConfig = {
  name: 'Riroz Odar',
  slug: 'riroz-odar',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'rirozodar',
  android: {
    package: 'com.rirozodar.shop',
    // Only what the app uses: the network, its state, vibration (haptics, notifications) and
    // posting notifications. The template's storage and draw-over-apps permissions are blocked.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.VIBRATE',
      'android.permission.POST_NOTIFICATIONS',
    ],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.MANAGE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  plugins: [
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: NOTIFICATION_COLOR,
        defaultChannel: 'default',
      },
    ],
  ],
  web: {
    bundler: 'metro',
    output: 'single',
  },
  extra: {
    apiUrl: env.RIROZ_API_URL ?? 'http://localhost:4000/api',
    storeUrl: env.RIROZ_STORE_URL ?? 'https://rirozodar.com',
    whatsappNumber: env.RIROZ_WHATSAPP_NUMBER ?? '96170000000',
    pushProjectId: env.RIROZ_PUSH_PROJECT_ID ?? '',
    playStore: env.RIROZ_PLAY_STORE === 'true',
  },
};

export default config;
