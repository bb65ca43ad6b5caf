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
    // The app is a target of the share sheet for PDFs and images, one or several at once. The
    // plugin also makes the main activity singleTask, so that a share reaches the running app.
    [
      'expo-share-intent',
      {
        androidIntentFilters: ['application/pdf', 'image/*'],
        androidMultiIntentFilters: ['application/pdf', 'image/*'],
        disableIOS: true,
      },
    ],
  ],
};

export default config;
