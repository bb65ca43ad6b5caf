/**
 * The phone's local-notification service. Every operation may raise; the reminder adapter is the
 * only caller and swallows failures.
 */
export interface CanalDeNotifications {
  readonly identifiant: string;
  readonly nom: string;
  readonly description: string;
}

export interface NotificationAProgrammer {
  readonly identifiant: string;
  readonly titre: string;
  readonly texte: string;
  /** The instant at which it fires; the system may deliver it a few minutes late. */
  readonly le: Date;
  readonly canal: string;
}

/** What only Android has: the right to show notifications. */
export interface NotificationsAndroid {
  sontAutorisees(): Promise<boolean>;
  /** Shows the system's request; null when the platform gives no answer. */
  demanderLAutorisation(): Promise<boolean | null>;
}

export interface ServiceDeNotifications {
  /** Sets the notification icon and creates the channel when it does not exist yet. */
  initialiser(options: { readonly icone: string; readonly canal: CanalDeNotifications }): Promise<void>;
  /** Cancels every notification of the app, scheduled or shown. */
  toutAnnuler(): Promise<void>;
  /** Schedules one notification, inexactly, allowed while the phone is idle. */
  programmer(notification: NotificationAProgrammer): Promise<void>;
  readonly android: NotificationsAndroid | null;
}
