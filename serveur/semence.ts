/**
 * The demo firm's data: its members, their dossiers, and a calendar of deadlines, entrusted
 * funds and fees built around a given day, so that the demo shows every state whatever the date.
 */

export * from './semence_des_membres';
export * from './semence_du_calendrier';
