/*
 * Shows a date request as a dialog around the browser's date field, and nothing while there is no
 * request. The field's text is kept as typed, and on each render it is parsed and compared with
 * the allowed days to decide whether the confirm button is enabled. Cancelling or dismissing
 * answers null; confirming answers the parsed day.
 */
import { useState } from 'react';
import { Button, Dialog, Portal } from 'react-native-paper';
import { Temporal } from 'temporal-polyfill/implementation';

import { Dialogue } from '../composants/dialogue';
import { police, useThemeDeMarque } from '../marque';
import type { DemandeDeDate, ProprietesDuChoixDeLaDate } from './choix_de_la_date';

/**
 * Turns the field's text into a day, or null when it is no date, as happens when the field is
 * cleared. `from` throws in that case, and this runs during render, so the error must not escape.
 */
function lireLeJour(valeur: string): Temporal.PlainDate | null {
  try {
    return Temporal.PlainDate.from(valeur, { overflow: 'reject' });
  } catch {
    return null;
  }
}

/** The browser's own date field, held in a dialog so that cancelling is explicit. */
export function ChoixDeLaDate({ demande, surFin }: ProprietesDuChoixDeLaDate) {
  if (demande === null) return null;
  // Mounted afresh for each request (the picker closes in between), so it starts on its initial day.
  return <Calendrier demande={demande} surFin={surFin} />;
}

/**
 * A component of its own so that its state lives and dies with one request.
 */
function Calendrier({
  demande,
  surFin,
}: {
  demande: DemandeDeDate;
  surFin: ProprietesDuChoixDeLaDate['surFin'];
}) {
  const theme = useThemeDeMarque();
  // The state holds text, not a date, so that a cleared field can stay cleared. `toString` gives
  // the year-month-day form that a date input expects.
  const [valeur, setValeur] = useState(() => demande.initiale.toString());
  const jour = lireLeJour(valeur);
  // Both ends are allowed: with a last day of 31 March, 31 March passes and 1 April does not. The
  // check is needed besides `min` and `max`, which do not stop a date typed by hand from reaching
  // `onChange`.
  const permis =
    jour !== null &&
    Temporal.PlainDate.compare(jour, demande.premier) >= 0 &&
    Temporal.PlainDate.compare(jour, demande.dernier) <= 0;
  const c = theme.colors;

  return (
    <Portal>
      <Dialogue visible onDismiss={() => surFin(null)} style={{ backgroundColor: c.surface }}>
        <Dialog.Title style={{ ...police('Poppins', 600), fontSize: 19, color: c.onSurface }}>
          {demande.aide}
        </Dialog.Title>
        <Dialog.Content>
          <input
            type="date"
            data-testid="apercu-date-choix"
            aria-label={demande.aide}
            value={valeur}
            min={demande.premier.toString()}
            max={demande.dernier.toString()}
            onChange={(e) => setValeur(e.currentTarget.value)}
            style={{
              fontFamily: 'Inter_400Regular',
              fontSize: 16,
              padding: '14px 16px',
              borderRadius: 16,
              border: `2px solid ${c.primary}`,
              background: c.surfaceContainer,
              color: c.onSurface,
              colorScheme: theme.dark ? 'dark' : 'light',
              outline: 'none',
              width: '100%',
              boxSizing: 'border-box',
            }}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => surFin(null)} textColor={c.secondary}>
            Annuler
          </Button>
          <Button
            mode="contained"
            disabled={!permis}
            onPress={() => surFin(jour)}
            testID="apercu-date-valider"
          >
            Choisir
          </Button>
        </Dialog.Actions>
      </Dialogue>
    </Portal>
  );
}
