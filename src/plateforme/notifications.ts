import type { ServiceDeNotifications } from './service_de_notifications';

// The types live apart, so that the recording service the web and Node siblings share can take
// them without importing one of those siblings back.
export type {
  CanalDeNotifications,
  NotificationAProgrammer,
  NotificationsAndroid,
  ServiceDeNotifications,
} from './service_de_notifications';

export declare const serviceDeNotifications: ServiceDeNotifications;
