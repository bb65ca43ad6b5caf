import type { NotificationAProgrammer, ServiceDeNotifications } from './service_de_notifications';

/** A notification service that schedules nothing and remembers what it was given. */
export function notificationsEnregistrees(): ServiceDeNotifications & {
  readonly programmees: NotificationAProgrammer[];
} {
  const programmees: NotificationAProgrammer[] = [];
  return {
    programmees,
    async initialiser() {},
    async toutAnnuler() {
      programmees.length = 0;
    },
    async programmer(n) {
      programmees.push(n);
    },
    android: null,
  };
}
