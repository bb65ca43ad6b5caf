/*
 * Holds one transient message and a list of open layers above the screens, and hands descendants
 * the functions that raise them. Each call builds an entry carrying its own closing function, puts
 * it in state to be drawn, and returns a promise that this function completes. The message is kept
 * twice: in a ref that successive calls read at once, and in state that drives the drawing. Hiding
 * is a separate counter, so it closes nothing.
 */
import {
  Fragment,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Snackbar, Text } from 'react-native-paper';

import { useThemeDeMarque } from '../marque';
import {
  ContexteDesCouches,
  ContexteDesCouchesMasquees,
  type Couches,
  type FinDuMessage,
  type MessageTransitoire,
  type PoigneeDeCouche,
} from './contexte';
import { veillerSurLeFocus } from './focus';

/** Longest way out of a layer (sheet slide, dialog fade) before the host drops it. */
export const DUREE_DE_SORTIE = 300;

/**
 * `fermer` is made once with the entry; closing replaces the entry by a copy whose `ouverte` is
 * false, under the same id, so the layer stays mounted while it leaves.
 */
interface CoucheOuverte {
  readonly id: number;
  readonly ouverte: boolean;
  readonly rendu: (poignee: PoigneeDeCouche<unknown>) => ReactNode;
  readonly fermer: (valeur?: unknown) => void;
}

interface MessageCourant {
  readonly id: number;
  readonly message: MessageTransitoire;
  readonly finir: (fin: FinDuMessage) => void;
}

/** Draws the screens, then the open layers, then the transient message, and hands out `Couches`. */
export function HoteDesCouches({ children }: { readonly children: ReactNode }) {
  const [couches, setCouches] = useState<readonly CoucheOuverte[]>([]);
  const [message, setMessage] = useState<MessageCourant | null>(null);
  // A count rather than a flag, since several callers may hide at once: with two, it goes 0, 1, 2,
  // and the layers return only when both have released it.
  const [masques, setMasques] = useState(0);
  // State changes show only at the next render; this ref lets a second message raised in the same
  // tick find the first and end it.
  const courant = useRef<MessageCourant | null>(null);
  // Messages and layers draw from the same counter and no id is reused, so a late callback cannot
  // hit a newer entry.
  const suivant = useRef(1);
  const monte = useRef(true);
  const minuteries = useRef(new Set<ReturnType<typeof setTimeout>>());

  // `monte` is set again here because React may run an effect's cleanup and then the effect again
  // on the same component, as Strict Mode does in development.
  useEffect(() => {
    monte.current = true;
    const enCours = minuteries.current;
    const cesserDeVeiller = veillerSurLeFocus();
    return () => {
      cesserDeVeiller();
      monte.current = false;
      enCours.forEach(clearTimeout);
      enCours.clear();
    };
  }, []);

  // The id guards against late endings: if message 4 was replaced by 5, a dismissal of 4 finds 5
  // in the ref and leaves it alone.
  const effacer = useCallback((id: number, fin: FinDuMessage) => {
    const m = courant.current;
    if (m === null || m.id !== id) return;
    courant.current = null;
    m.finir(fin);
    if (monte.current) setMessage(null);
  }, []);

  // A message follows its page: held while the page is behind another, gone once the member
  // has seen it and left, or once the page itself has gone.
  const [, redessiner] = useReducer((n: number) => n + 1, 0);
  const page = message?.message.page;
  useEffect(() => {
    if (message === null || page === undefined) return;
    // Raised behind another page, a message waits with `vu` false; its page coming to the front
    // sets `vu`, and the next departure ends it with 'cache'.
    let vu = false;
    const suivre = () => {
      if (page.estPartie() || (vu && !page.estAffichee())) {
        effacer(message.id, 'cache');
        return;
      }
      vu ||= page.estAffichee();
      // The page's state lives outside React, so a render is forced for `messageMontre` to be
      // worked out again.
      redessiner();
    };
    const arreter = page.suivre(suivre);
    // Run once by hand, as the page may already be shown or gone, with no further change to report
    // it.
    suivre();
    return arreter;
  }, [message, page, effacer]);
  const messageMontre =
    message !== null && masques === 0 && (page === undefined || page.estAffichee()) ? message : null;

  // `effacer` never changes, so this object is stable and consumers of the context do not render
  // again for each message or layer.
  const api = useMemo<Couches>(() => {
    return {
      montrerUnMessage(contenu) {
        return new Promise<FinDuMessage>((resoudre) => {
          courant.current?.finir('remplace');
          let fini = false;
          const nouveau: MessageCourant = {
            id: suivant.current++,
            message: contenu,
            finir: (fin) => {
              // The first ending wins; later ones are ignored.
              if (fini) return;
              fini = true;
              resoudre(fin);
            },
          };
          courant.current = nouveau;
          if (monte.current) setMessage(nouveau);
        });
      },
      cacherLeMessage() {
        const m = courant.current;
        if (m !== null) effacer(m.id, 'cache');
      },
      masquer() {
        setMasques((n) => n + 1);
        let leve = false;
        return () => {
          // Without this, calling the release twice would also cancel another caller's hiding.
          if (leve) return;
          leve = true;
          if (monte.current) setMasques((n) => n - 1);
        };
      },
      ouvrir<T>(rendu: (poignee: PoigneeDeCouche<T>) => ReactNode) {
        return new Promise<T | undefined>((resoudre) => {
          const id = suivant.current++;
          let fermee = false;
          const fermer = (valeur?: unknown) => {
            if (fermee) return;
            fermee = true;
            // The opener gets its value before the way out is played; the entry is dropped only
            // 300 ms later, by the timer below.
            resoudre(valeur as T | undefined);
            if (!monte.current) return;
            setCouches((cs) => cs.map((c) => (c.id === id ? { ...c, ouverte: false } : c)));
            const minuterie = setTimeout(() => {
              minuteries.current.delete(minuterie);
              if (monte.current) setCouches((cs) => cs.filter((c) => c.id !== id));
            }, DUREE_DE_SORTIE);
            minuteries.current.add(minuterie);
          };
          const couche: CoucheOuverte = {
            id,
            ouverte: true,
            rendu: rendu as (poignee: PoigneeDeCouche<unknown>) => ReactNode,
            fermer,
          };
          if (monte.current) setCouches((cs) => [...cs, couche]);
        });
      },
    };
  }, [effacer]);

  return (
    <ContexteDesCouches.Provider value={api}>
      <View style={styles.plein}>
        {children}
        <ContexteDesCouchesMasquees.Provider value={masques > 0}>
          {couches.map((c) => (
            <Fragment key={c.id}>{c.rendu({ ouverte: c.ouverte, fermer: c.fermer })}</Fragment>
          ))}
        </ContexteDesCouchesMasquees.Provider>
        {messageMontre !== null ? (
          <MessageAffiche
            key={messageMontre.id}
            message={messageMontre.message}
            fin={(fin) => effacer(messageMontre.id, fin)}
          />
        ) : null}
      </View>
    </ContexteDesCouches.Provider>
  );
}

function MessageAffiche({
  message,
  fin,
}: {
  readonly message: MessageTransitoire;
  readonly fin: (fin: FinDuMessage) => void;
}) {
  const theme = useThemeDeMarque();
  const reglage = theme.composants.message;
  const couleur = message.couleur ?? (reglage.texte.color as string);
  // The action's press is handled before the snackbar's dismissal, so this ref tells a chosen
  // action from an elapsed time. The host keys this component by message id, so each message
  // starts with it false.
  const actionChoisie = useRef(false);
  return (
    <Snackbar
      visible
      testID={message.cle}
      duration={message.duree}
      onDismiss={() => fin(actionChoisie.current ? 'action' : 'delai')}
      action={
        message.action
          ? {
              label: message.action.libelle,
              onPress: () => {
                actionChoisie.current = true;
              },
            }
          : undefined
      }
      wrapperStyle={styles.enveloppe}
      style={[
        styles.message,
        {
          backgroundColor: message.fond ?? reglage.fond,
          borderRadius: reglage.rayon,
          borderWidth: 1,
          borderColor: message.fond ?? reglage.bordure,
          marginBottom: Math.max(8, message.margeDuBas),
        },
      ]}
    >
      <View style={styles.ligne}>
        {message.icone ? <Icon source={message.icone} size={22} color={couleur} /> : null}
        <Text style={[reglage.texte, styles.texte, { color: couleur }]}>{message.texte}</Text>
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  enveloppe: { paddingBottom: 0, paddingHorizontal: 0 },
  message: { marginHorizontal: 16, marginTop: 0 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texte: { flex: 1 },
});
