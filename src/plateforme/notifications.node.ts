/*
 * On Node, one shared in-memory recorder stands for the service: nothing is scheduled or shown.
 */
import type { ServiceDeNotifications } from './notifications';
import { notificationsEnregistrees } from './notifications_enregistrees';

export { notificationsEnregistrees } from './notifications_enregistrees';

export const serviceDeNotifications: ServiceDeNotifications = notificationsEnregistrees();
