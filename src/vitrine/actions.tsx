/*
 * Shows the app's shared actions at work: messages, sheets, the sign-out dialogue, contact links
 * and text formats. The list exported near the end ties a path and a title to each demo component.
 * The demos that need the interface context wrap an inner component in Telephone, and that inner
 * component calls useContexteUI and passes the result to the actions. Where an action ends with an
 * answer, its promise writes a sentence into local state, which is shown back on the page; the
 * formats demo has no state and computes its rows when it renders.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { Temporal } from 'temporal-polyfill/implementation';

import {
  annoncer,
  confirmerLaDeconnexion,
  dateCourte,
  dateSimple,
  jourLong,
  moisEtAnnee,
  montantFcfa,
  montantSimple,
  montrerUnMessage,
  ouvrirUneFeuille,
  type ContexteDeFeuille,
} from '../composants/actions';
import { BoutonDAction, Carte } from '../composants/carte';
import { choisirUnDossier } from '../composants/choix_du_dossier';
import { useContexteUI } from '../composants/contexte';
import { ilYA } from '../composants/etat';
import { joindre } from '../composants/joindre';
import { Cabinet } from '../contenu/cabinet';
import { instantDeDouala } from '../domaine/heure_douala';
import { aplati } from '../domaine/recherche';
import { maintenant } from '../domaine/horloge';
import { police, useThemeDeMarque } from '../marque';
import { Cas, Pile, Telephone } from './cas';
import { AUTRE_ENTREPRISE, ENTREPRISE } from './donnees';
import type { EntreeDeVitrine } from './entree';

// The second company has not been opened on this phone yet: the sheet names it by its NIU.
const NOMS = new Map([[ENTREPRISE.niu, ENTREPRISE.denomination]]);

/**
 * Content of the sheet that cannot be swiped away. Its button closes it through
 * feuille.fermer(true), and that value is what the promise of ouvrirUneFeuille gives back in
 * Messages, where only `true` reads as « Paiement compris. ». The amount is sample text: no
 * payment is started here.
 */
function PaiementEnCours({ feuille }: { readonly feuille: ContexteDeFeuille<boolean> }) {
  const theme = useThemeDeMarque();
  return (
    <View style={[styles.feuille, styles.haut20]}>
      <Text style={theme.echelle.titleLarge}>Payer par mobile money</Text>
      <Text style={[theme.echelle.bodyMedium, styles.bas12, { color: theme.colors.onSurfaceVariant }]}>
        {`TVA de février 2025 · ${montantFcfa(412_300)}. Cette feuille ne se ferme pas d'un glissement : le paiement est en cours.`}
      </Text>
      <BoutonDAction libelle="J'ai compris" icone="check" action={() => feuille.fermer(true)} />
    </View>
  );
}

/**
 * Messages is a component of its own because a hook looks for its context above the component that
 * calls it: called here, useContexteUI would miss whatever Telephone provides to its children.
 */
function DemoMessages() {
  return (
    <Telephone
      titre="Sur l'écran du téléphone"
      note="Les messages flottent au-dessus de la barre du bas."
      hauteur={660}
    >
      <Messages />
    </Telephone>
  );
}

function Messages() {
  const contexte = useContexteUI();
  // The last outcome, shown as the note of the second case. The message with « Annuler », the two
  // sheets and the sign-out dialogue write to it when their promise resolves; the two plain
  // announcements leave it alone. Each handler starts its action under `void` and does not wait,
  // so with several open the last to finish sets the sentence. A null NIU from the company sheet
  // reads as dismissed, a string as the choice made.
  const [dernier, setDernier] = useState('Rien encore.');
  return (
    <>
      <Cas titre="Messages" note="Un message remplace aussitôt celui qui est affiché.">
        <Pile>
          <BoutonDAction
            libelle="Annoncer une réussite"
            icone="check-circle-outline"
            tonal
            action={() => annoncer(contexte, 'Pièce retirée.')}
          />
          <BoutonDAction
            libelle="Annoncer un échec"
            icone="alert-circle-outline"
            contour
            action={() =>
              annoncer(contexte, "Le serveur n'a pas répondu. Votre réponse n'est pas partie.", {
                echec: true,
              })
            }
          />
          <BoutonDAction
            libelle="Message avec « Annuler »"
            icone="undo"
            contour
            action={() =>
              void montrerUnMessage(contexte, '« Je n’ai pas ce document » part au cabinet.', {
                action: 'Annuler',
                duree: 5000,
              }).then((fin) => setDernier(`Message fermé : ${fin}`))
            }
          />
        </Pile>
      </Cas>
      <Cas titre="Feuilles et dialogue" note={dernier}>
        <Pile>
          <BoutonDAction
            libelle="Choisir l’entreprise"
            icone="domain"
            tonal
            action={() =>
              void choisirUnDossier(
                contexte,
                ENTREPRISE.niu,
                [ENTREPRISE.niu, AUTRE_ENTREPRISE.niu],
                NOMS,
              ).then((niu) => setDernier(niu === null ? 'Feuille écartée.' : `Choisi : NIU ${niu}`))
            }
          />
          <BoutonDAction
            libelle="Feuille non glissable"
            icone="cellphone-lock"
            contour
            action={() =>
              void ouvrirUneFeuille<boolean>(contexte, (f) => <PaiementEnCours feuille={f} />, {
                glissable: false,
                libelle: 'Payer par mobile money',
              }).then((v) => setDernier(v === true ? 'Paiement compris.' : 'Feuille écartée.'))
            }
          />
          <BoutonDAction
            libelle="Se déconnecter"
            icone="logout"
            contour
            action={() =>
              void confirmerLaDeconnexion(contexte).then((oui) =>
                setDernier(oui ? 'Déconnexion confirmée.' : 'Déconnexion annulée.'),
              )
            }
          />
        </Pile>
      </Cas>
    </>
  );
}

function DemoJoindre() {
  return (
    <Telephone titre="Sur l'écran du téléphone" hauteur={620}>
      <Joindre />
    </Telephone>
  );
}

function Joindre() {
  const contexte = useContexteUI();
  const theme = contexte.theme;
  // `affiche` has two uses: it is printed on the card, and it is handed to joindre as the text to
  // fall back on when the link cannot be opened. Each `titre` is also the React key of its card,
  // so two channels must not share one.
  const canaux = [
    { icone: 'whatsapp', titre: 'WhatsApp', affiche: Cabinet.whatsappAffiche, lien: Cabinet.whatsappLien },
    {
      icone: 'phone-outline',
      titre: 'Téléphone',
      affiche: Cabinet.telephoneAffiche,
      lien: Cabinet.telephoneLien,
    },
    {
      icone: 'email-outline',
      titre: 'Courriel',
      affiche: Cabinet.courrielAffiche,
      lien: Cabinet.courrielLien,
    },
  ];
  // The last button passes a scheme made up for the demo, which no application is expected to
  // handle, so the fallback can be seen even on a device where the three real links open.
  return (
    <>
      <Cas
        titre="Joindre le cabinet"
        note="Sans application pour le lien, le texte affiché est copié et le message le dit."
      >
        <Pile>
          {canaux.map((c) => (
            <Carte key={c.titre} marge={14} auToucher={() => void joindre(contexte, c.lien, c.affiche)}>
              <View style={styles.ligne}>
                <Icon source={c.icone} size={22} color={theme.colors.primary} />
                <View style={styles.plein}>
                  <Text style={theme.echelle.titleSmall}>{c.titre}</Text>
                  <Text style={theme.echelle.bodySmall}>{c.affiche}</Text>
                </View>
                <Icon source="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
              </View>
            </Carte>
          ))}
        </Pile>
      </Cas>
      <Cas titre="Quand le téléphone ne peut pas ouvrir le lien">
        <Button
          mode="outlined"
          icon="content-copy"
          textColor={theme.composants.boutonContour.couleur}
          onPress={() => void joindre(contexte, 'lien-sans-application:', Cabinet.telephoneAffiche)}
        >
          Essayer un lien impossible
        </Button>
      </Cas>
    </>
  );
}

/**
 * One row: a label on the left, its result on the right. A row draws its line on its top edge, so
 * the first one of a card passes `premier` to leave it out; the style is then `false`, which React
 * Native ignores in a style array.
 */
function Exemple({
  code,
  resultat,
  premier = false,
}: {
  /**
   * Plain text, never evaluated: the caller computes `resultat` separately, so changing a sample
   * value means changing both.
   */
  readonly code: string;
  readonly resultat: string;
  readonly premier?: boolean;
}) {
  const theme = useThemeDeMarque();
  return (
    <View
      style={[
        styles.exemple,
        !premier && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.colors.outlineVariant },
      ]}
    >
      <Text style={[theme.echelle.bodySmall, styles.plein]}>{code}</Text>
      <Text style={[theme.echelle.labelLarge, police('Inter', 600)]}>{resultat}</Text>
    </View>
  );
}

/**
 * The results come from the app's own formatting functions, called at each render, so a change in
 * one of them shows here without touching this code. Only the labels are fixed.
 */
function DemoFormats() {
  const premierMars = Temporal.PlainDate.from('2025-03-01');
  // The instant that many minutes before now, by the app's replaceable clock: il(12) goes back
  // 720,000 ms, and il(5 * 60) goes back 300 minutes, or 5 hours. The row for 40 s subtracts its
  // milliseconds directly.
  const il = (minutes: number) => new Date(maintenant().getTime() - minutes * 60_000);
  // Half an hour before midnight, so a zone mistake shows on the day as well as the hour: one hour
  // too many would give 0 h 30 on 2 March. The row pads the minutes to two digits, so 5 would
  // print as 05.
  const douala = instantDeDouala('2025-03-01 23:30:00');
  return (
    <>
      <Cas titre="Montants">
        <Carte marge={{ horizontale: 16, verticale: 4 }}>
          <Exemple premier code="montantFcfa(1250000)" resultat={montantFcfa(1_250_000)} />
          <Exemple code="montantFcfa(−1500)" resultat={montantFcfa(-1500)} />
          <Exemple code="montant simple (1500,5)" resultat={montantSimple(1500.5)} />
          <Exemple code="montant simple (999)" resultat={montantSimple(999)} />
        </Carte>
      </Cas>
      <Cas titre="Dates">
        <Carte marge={{ horizontale: 16, verticale: 4 }}>
          <Exemple premier code="jourLong(1er mars)" resultat={jourLong(premierMars)} />
          <Exemple code="date simple (1er mars)" resultat={dateSimple(premierMars)} />
          <Exemple code="date courte" resultat={dateCourte(Temporal.PlainDate.from('2025-03-05'))} />
          <Exemple code="moisEtAnnee" resultat={moisEtAnnee(Temporal.PlainDate.from('2025-08-15'))} />
          <Exemple
            code="« 2025-03-01 23:30:00 » à Douala"
            resultat={`${jourLong(douala)}, ${douala.hour} h ${String(douala.minute).padStart(2, '0')}`}
          />
        </Carte>
      </Cas>
      <Cas titre="Il y a…">
        <Carte marge={{ horizontale: 16, verticale: 4 }}>
          <Exemple premier code="il y a 40 s" resultat={ilYA(new Date(maintenant().getTime() - 40_000))} />
          <Exemple code="il y a 12 min" resultat={ilYA(il(12))} />
          <Exemple code="il y a 5 h" resultat={ilYA(il(5 * 60))} />
          <Exemple code="il y a 30 h" resultat={ilYA(il(30 * 60))} />
          <Exemple code="il y a 4 jours" resultat={ilYA(il(4 * 24 * 60))} />
        </Carte>
      </Cas>
      <Cas titre="Recherche sans accents">
        <Carte marge={{ horizontale: 16, verticale: 4 }}>
          <Exemple premier code="aplati(« Œuvre À Été »)" resultat={aplati('Œuvre À Été')} />
          <Exemple code="aplati(« ÇA »)" resultat={aplati('ÇA')} />
        </Carte>
      </Cas>
    </>
  );
}

/**
 * `rendu` holds the component itself, not an element, so building this list renders nothing. Each
 * `chemin` has to stay distinct to tell the entries apart.
 */
export const entreesDesActions: readonly EntreeDeVitrine[] = [
  {
    chemin: 'actions/messages',
    titre: 'Messages, feuilles et dialogue',
    icone: 'message-text-outline',
    description: 'Annoncer, ouvrir une feuille, confirmer la déconnexion.',
    rendu: DemoMessages,
  },
  {
    chemin: 'actions/joindre',
    titre: 'Joindre le cabinet',
    icone: 'whatsapp',
    description: 'WhatsApp, téléphone, courriel, et la copie de secours.',
    rendu: DemoJoindre,
  },
  {
    chemin: 'actions/formats',
    titre: 'Formats',
    icone: 'format-list-numbered',
    description: 'Montants en francs CFA, dates, heure de Douala.',
    rendu: DemoFormats,
  },
];

/**
 * Declared after the components that use it, which works because they read it only when they
 * render, once the module has been evaluated; reading it at the top level above this point would
 * throw.
 */
const styles = StyleSheet.create({
  feuille: { gap: 6 },
  haut20: { paddingTop: 20 },
  bas12: { marginBottom: 12 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  plein: { flex: 1 },
  exemple: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
  },
});
