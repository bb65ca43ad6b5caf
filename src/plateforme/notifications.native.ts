import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { ServiceDeNotifications } from './service_de_notifications';

// The small icon is the app's launcher icon, expo-notifications' default when the app
// configuration names no other.

export const serviceDeNotifications: ServiceDeNotifications = {
  async initialiser({ canal }) {
    // A reminder that fires while the app is open is shown too.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(canal.identifiant, {
      name: canal.nom,
      description: canal.description,
      importance: Notifications.AndroidImportance.DEFAULT,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },
  async toutAnnuler() {
    await Notifications.cancelAllScheduledNotificationsAsync();
    await Notifications.dismissAllNotificationsAsync();
  },
  async programmer(n) {
    // Without the exact-alarm permission, which the app does not ask for, Android delivers a
    // date trigger inexactly and while idle.
    await Notifications.scheduleNotificationAsync({
      identifier: n.identifiant,
      content: { title: n.titre, body: n.texte, autoDismiss: true, sound: 'default' },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: n.le, channelId: n.canal },
    });
  },
  android:
    Platform.OS === 'android'
      ? {
          sontAutorisees: async () => (await Notifications.getPermissionsAsync()).granted,
          demanderLAutorisation: async () => (await Notifications.requestPermissionsAsync()).granted,
        }
      : null,
};
