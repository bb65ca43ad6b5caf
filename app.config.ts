import type { ExpoConfig } from 'expo/config';

// Both addresses are fixed at build time. They default to the demo firm server on loopback.
const baseApi = process.env.EXPO_PUBLIC_BASE_API ?? 'https://127.0.0.1:8443';
const siteWeb = process.env.EXPO_PUBLIC_SITE_WEB ?? baseApi;

const config: ExpoConfig = {
  name: 'Velmo Ardeno',
  slug: 'velmo-ardeno',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/marque/icone.png',
  android: {
    package: 'cm.velmoardeno.adherent',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/marque/icone.png', backgroundColor: '#3B1F6B' },
  },
  web: { bundler: 'metro', output: 'single', name: 'Velmo Ardeno', lang: 'fr' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    ['expo-notifications', { defaultChannel: 'echeances' }],
    ['expo-image-picker', { cameraPermission: 'Velmo Ardeno photographie vos pièces justificatives.' }],
  ],
  extra: { baseApi, siteWeb },
};

export default config;
