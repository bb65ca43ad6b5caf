import type { ServiceDeNotifications } from './service_de_notifications';
import { notificationsEnregistrees } from './notifications_enregistrees';

// The web preview shows no local notification: reminders are recorded, never shown, and the
// permission is never granted.
export const serviceDeNotifications: ServiceDeNotifications = notificationsEnregistrees();
