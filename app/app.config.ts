import type { ExpoConfig } from 'expo/config';

// Every setting can be given from the environment at build time; the defaults
// point at the reference store server running on this machine.
const env = process.env;

const config: ExpoConfig = {
  name: 'Riroz Odar',
  slug: 'riroz-odar',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'rirozodar',
  android: {
    package: 'com.rirozodar.shop',
  },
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
