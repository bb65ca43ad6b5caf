/*
 * Gives Node a single recording service, shared by its importers, which stores reminders without
 * scheduling them.
 */
import type { ServiceDeNotifications } from './service_de_notifications';
import { notificationsEnregistrees } from './notifications_enregistrees';

export { notificationsEnregistrees } from './notifications_enregistrees';

export const serviceDeNotifications: ServiceDeNotifications = notificationsEnregistrees();
