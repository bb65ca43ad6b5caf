/**
 * The signed-in member's session service, as the screens see the client.
 * Each screen's own reads and writes join this port as they are built.
 */
export interface ServiceDeSession {
  fermerLaSession(): Promise<void>;
}
