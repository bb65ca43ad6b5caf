import type { ExpoConfig } from 'expo/config';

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
};

export default config;
