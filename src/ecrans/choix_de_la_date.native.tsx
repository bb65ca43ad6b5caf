import { useEffect, useEffectEvent } from 'react';
import { Temporal } from 'temporal-polyfill/implementation';

import type { ProprietesDuChoixDeLaDate } from './choix_de_la_date';

type Picker = typeof import('@react-native-community/datetimepicker');

const versDate = (j: Temporal.PlainDate) => new Date(j.year, j.month - 1, j.day);

/**
 * The dialog's own buttons, which the system would otherwise word in the phone's language: the
 * app speaks French only, and says what the web preview's dialog says.
 */
export const BOUTONS_DU_CALENDRIER = { choisir: 'Choisir', annuler: 'Annuler' } as const;

export function ChoixDeLaDate({ demande, surFin }: ProprietesDuChoixDeLaDate) {
  const finir = useEffectEvent((jour: Temporal.PlainDate | null) => surFin(jour));

  useEffect(() => {
    if (demande === null) return;
    // Loaded when first needed: the module looks its native half up as soon as it is loaded, and
    // the screens that hold this field are also loaded where no date is ever picked (tests, tools).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { DateTimePickerAndroid } = require('@react-native-community/datetimepicker') as Picker;
    DateTimePickerAndroid.open({
      mode: 'date',
      design: 'material',
      title: demande.aide,
      positiveButton: { label: BOUTONS_DU_CALENDRIER.choisir },
      negativeButton: { label: BOUTONS_DU_CALENDRIER.annuler },
      value: versDate(demande.initiale),
      minimumDate: versDate(demande.premier),
      maximumDate: versDate(demande.dernier),
      onChange: (evenement, date) => {
        if (evenement.type === 'set' && date !== undefined) {
          // The dialog answers a local date; only its calendar day matters.
          finir(new Temporal.PlainDate(date.getFullYear(), date.getMonth() + 1, date.getDate()));
        } else {
          finir(null);
        }
      },
      onError: () => finir(null),
    });
  }, [demande]);

  return null;
}
