import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { Temporal } from 'temporal-polyfill/implementation';

import { dateSimple, montantFcfa, montantSimple } from '../composants/actions';
import { AnneauDeProgression, BarreDeuxParts } from '../composants/anneau';
import {
  Bloc,
  BoutonDAction,
  Carte,
  Chapeau,
  Etiquette,
  Pastille,
  TitreDeSection,
} from '../composants/carte';
import { ChampDeRecherche } from '../composants/champ_de_recherche';
import { useContexteUI } from '../composants/contexte';
import {
  BandeauHorsLigne,
  EnAttenteDeValidation,
  EtatDePanne,
  EtatVide,
  RienNeCorrespond,
  Squelette,
} from '../composants/etat';
import { PorteDeLHistorique } from '../composants/porte_de_l_historique';
import { correspond } from '../domaine/recherche';
import { maintenant } from '../domaine/horloge';
import { AMBRE, Marque, police, useThemeDeMarque } from '../marque';
import { Cas, Pile, Rangee } from './cas';
import { DOCUMENTS, ENTREPRISE } from './donnees';
import type { EntreeDeVitrine } from './entree';

const rien = () => undefined;

/** A Douala time some minutes before now, as the read cache would hold it. */
function ilYAMinutes(minutes: number): Temporal.PlainDateTime {
  const d = new Date(maintenant().getTime() - minutes * 60_000);
  return Temporal.PlainDateTime.from({
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
  });
}

function LigneDeMontant({ libelle, montant }: { readonly libelle: string; readonly montant: number }) {
  const theme = useThemeDeMarque();
  return (
    <View style={styles.ligneDeMontant}>
      <Text style={[theme.echelle.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>{libelle}</Text>
      <Text style={[theme.echelle.titleSmall, { color: theme.colors.onSurface }]}>
        {montantFcfa(montant)}
      </Text>
    </View>
  );
}

function DemoCartes() {
  const contexte = useContexteUI();
  const theme = contexte.theme;
  return (
    <>
      <Cas titre="Posée · neutre" note="Une carte seule sur la page : ombre plus forte et halo dans le coin.">
        <Carte relief="posee">
          <Text style={theme.echelle.labelSmall}>VOTRE ENTREPRISE</Text>
          <Text style={[theme.echelle.titleLarge, styles.haut4]}>{ENTREPRISE.denomination}</Text>
          <Text style={[theme.echelle.bodySmall, styles.haut4]}>
            {`NIU ${ENTREPRISE.niu} · ${ENTREPRISE.regime}`}
          </Text>
        </Carte>
      </Cas>
      <Cas titre="Posée · accent">
        <Carte relief="posee" ton="accent">
          <View style={styles.ligne}>
            <Icon source="wallet-outline" size={22} color={theme.colors.primary} />
            <Text
              style={[theme.echelle.titleMedium, styles.plein]}
            >{`${montantFcfa(185_000)} d'honoraires à régler`}</Text>
          </View>
          <Text style={[theme.echelle.bodySmall, styles.haut4]}>
            Réglez par mobile money, en deux gestes.
          </Text>
        </Carte>
      </Cas>
      <Cas titre="Posée · alerte">
        <Carte relief="posee" ton="alerte">
          <Rangee>
            <Etiquette texte="En retard" teinte={theme.colors.error} />
            <Etiquette texte="Nécessaire à la clôture" />
          </Rangee>
          <Text style={[theme.echelle.titleSmall, styles.haut8]}>TVA de février 2025</Text>
          <Text style={theme.echelle.bodySmall}>Attendue pour le 15 mars 2025 · DEM-2025-0142</Text>
        </Carte>
      </Cas>
      <Cas titre="Liste · les trois tons">
        <Pile>
          {(['neutre', 'accent', 'alerte'] as const).map((ton, i) => (
            <Carte key={ton} ton={ton} marge={14}>
              <Text style={theme.echelle.titleSmall}>{DOCUMENTS[i].titre}</Text>
              <Text
                style={theme.echelle.bodySmall}
              >{`${DOCUMENTS[i].emetteur} · ${DOCUMENTS[i].periode}`}</Text>
            </Carte>
          ))}
        </Pile>
      </Cas>
      <Cas titre="Touchable, teinte de réussite" note="Toute la carte est un bouton ; l'onde suit le doigt.">
        <Carte auToucher={rien} teinte={Marque.reussiteDe(contexte)} marge={14}>
          <View style={styles.ligne}>
            <Icon source="check-decagram-outline" size={22} color={Marque.reussiteDe(contexte)} />
            <View style={styles.plein}>
              <Text style={theme.echelle.titleSmall}>CNPS du 1er trimestre payée</Text>
              <Text style={theme.echelle.bodySmall}>{`${montantSimple(298_760)} · quittance reçue`}</Text>
            </View>
            <Icon source="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
          </View>
        </Carte>
      </Cas>
    </>
  );
}

function DemoBlocEtTitre() {
  const theme = useThemeDeMarque();
  return (
    <>
      <Cas titre="Titre de section">
        <TitreDeSection titre="Ce que le cabinet vous demande" />
      </Cas>
      <Cas titre="Titre de section avec action">
        <TitreDeSection
          titre="Déposés pour vous par le cabinet"
          action={{ libelle: 'Tout voir', auToucher: rien }}
        />
      </Cas>
      <Cas titre="Bloc dans une carte">
        <Carte>
          <Text style={theme.echelle.titleSmall}>Impôt libératoire · 1er trimestre 2025</Text>
          <Bloc style={styles.haut12}>
            <LigneDeMontant libelle="Chiffre d'affaires déclaré" montant={14_750_000} />
            <LigneDeMontant libelle="Impôt dû" montant={295_000} />
            <LigneDeMontant libelle="Déjà versé" montant={-120_000} />
          </Bloc>
        </Carte>
      </Cas>
    </>
  );
}

function DemoEtiquettes() {
  const contexte = useContexteUI();
  const theme = contexte.theme;
  return (
    <>
      <Cas titre="Étiquettes" note="Sans teinte, teintées, avec icône ; l'ambre suit le thème sombre.">
        <Rangee>
          <Etiquette texte="Nécessaire à la clôture" />
          <Etiquette texte="En retard" teinte={theme.colors.error} />
          <Etiquette texte="À corriger" teinte={AMBRE} icone="alert-outline" />
          <Etiquette texte="Mobile money" teinte={theme.colors.primary} icone="cellphone" />
          <Etiquette texte="Reçue" teinte={Marque.reussiteDe(contexte)} icone="check" />
        </Rangee>
      </Cas>
      <Cas titre="Étiquette trop longue" note="Une seule ligne, coupée par des points de suspension.">
        <Etiquette
          texte="Relevé bancaire Afriland First Bank du compte courant professionnel, mars 2025"
          icone="bank-outline"
        />
      </Cas>
      <Cas titre="Pastilles · les quatre tons">
        <Rangee>
          <Pastille texte="Information" ton="neutre" />
          <Pastille texte="En vérification" ton="attente" />
          <Pastille texte="Payée" ton="reussite" />
          <Pastille texte="En retard" ton="alerte" />
        </Rangee>
      </Cas>
    </>
  );
}

function DemoChapeau() {
  return (
    <>
      <Cas titre="Normal, avec icône et action">
        <Chapeau
          icone="calendar-check-outline"
          titre="Vos échéances"
          texte="Payez ici par mobile money, ou envoyez la preuve d'un paiement déjà fait : le cabinet met le dossier à jour."
          action={<BoutonDAction libelle="Envoyer une preuve" icone="camera" action={rien} />}
        />
      </Cas>
      <Cas titre="Normal, texte seul">
        <Chapeau
          titre="Mes documents"
          texte="Les déclarations déposées par le cabinet, avec leur accusé de réception."
        />
      </Cas>
      <Cas titre="Alerte">
        <Chapeau
          alerte
          icone="calendar-alert"
          titre="3 périodes en retard"
          texte="Envoyez la preuve de paiement de ce qui est déjà réglé : le cabinet mettra le dossier à jour."
        />
      </Cas>
    </>
  );
}

function DemoAnneau() {
  const contexte = useContexteUI();
  const c = contexte.theme.colors;
  const legende = (texte: string) => <Text style={contexte.theme.echelle.bodySmall}>{texte}</Text>;
  return (
    <>
      <Cas
        titre="Anneaux"
        note="Une part faite, complet, compte vide (anneau plein), rien de fait, plus que prévu."
      >
        <Rangee>
          <AnneauDeProgression
            fait={3}
            total={5}
            couleur={c.primary}
            libelle="3 justificatifs reçus sur 5 pour mars"
          />
          <AnneauDeProgression
            fait={5}
            total={5}
            couleur={Marque.reussiteDe(contexte)}
            libelle="5 justificatifs reçus sur 5 pour mars"
          />
          <AnneauDeProgression fait={0} total={0} couleur={c.primary} libelle="0 justificatif reçu sur 0" />
          <AnneauDeProgression fait={0} total={4} couleur={c.error} libelle="0 justificatif reçu sur 4" />
          <AnneauDeProgression
            fait={7}
            total={4}
            couleur={c.secondary}
            libelle="7 justificatifs reçus sur 4"
          />
        </Rangee>
      </Cas>
      <Cas titre="Barre en deux parts">
        <Pile ecart={14}>
          <BarreDeuxParts
            premiere={3}
            seconde={9}
            couleurPremiere={c.error}
            couleurSeconde={c.outlineVariant}
          />
          {legende('3 en retard · 9 à jour ou à venir')}
          <BarreDeuxParts
            premiere={0}
            seconde={5}
            couleurPremiere={c.error}
            couleurSeconde={c.outlineVariant}
          />
          {legende('0 en retard · 5 à jour ou à venir : une seule part')}
          <BarreDeuxParts
            premiere={4}
            seconde={0}
            couleurPremiere={c.error}
            couleurSeconde={c.outlineVariant}
          />
          {legende('4 en retard · 0 à jour ou à venir')}
          <BarreDeuxParts
            premiere={0}
            seconde={0}
            couleurPremiere={c.error}
            couleurSeconde={c.outlineVariant}
          />
          {legende('0 et 0 : la barre ne prend aucune place')}
        </Pile>
      </Cas>
    </>
  );
}

function DemoBoutons() {
  const [enCours, setEnCours] = useState(true);
  return (
    <>
      <Cas titre="Plein · tonal · contour">
        <Pile>
          <BoutonDAction libelle="Photographier une pièce" icone="camera" action={rien} />
          <BoutonDAction libelle="Déposer la pièce" icone="camera" tonal action={rien} />
          <BoutonDAction
            libelle="Choisir dans la galerie"
            icone="image-multiple-outline"
            contour
            action={rien}
          />
          <BoutonDAction libelle="Importer un scan (PDF)" icone="file-upload-outline" contour action={rien} />
        </Pile>
      </Cas>
      <Cas titre="En cours" note="Touchez le bouton du bas pour basculer.">
        <Pile>
          <BoutonDAction
            libelle="Payer 185 000 F"
            icone="cellphone"
            enCours={enCours}
            libelleEnCours="Demande envoyée…"
            action={rien}
          />
          <BoutonDAction
            libelle={enCours ? 'Arrêter l’attente' : 'Relancer l’attente'}
            icone="sync"
            contour
            action={() => setEnCours((e) => !e)}
          />
        </Pile>
      </Cas>
      <Cas titre="Sans action : désactivé">
        <Pile>
          <BoutonDAction libelle="Envoyer au cabinet" icone="send" />
          <BoutonDAction libelle="Envoyer au cabinet" icone="send" contour />
        </Pile>
      </Cas>
    </>
  );
}

function DemoEtats() {
  const theme = useThemeDeMarque();
  return (
    <>
      <Cas titre="Vide, avec action" hauteur={380}>
        <EtatVide
          icone="inbox-outline"
          titre="Aucun document pour l'instant"
          texte="Les déclarations que le cabinet dépose pour vous apparaîtront ici, avec leur accusé de réception."
          action={
            <Button mode="text" textColor={theme.composants.boutonTexte.couleur}>
              Actualiser
            </Button>
          }
        />
      </Cas>
      <Cas titre="Panne · le serveur ne répond pas" hauteur={420}>
        <EtatDePanne serveurEnPanne reessayer={rien} />
      </Cas>
      <Cas titre="Panne · pas de réseau" hauteur={400}>
        <EtatDePanne serveurEnPanne={false} reessayer={rien} />
      </Cas>
      <Cas titre="Panne · pas de réseau, texte de l'écran" hauteur={400}>
        <EtatDePanne
          serveurEnPanne={false}
          reessayer={rien}
          messageSansReseau="Vos échéances s'afficheront dès que le téléphone retrouvera le réseau."
        />
      </Cas>
      <Cas titre="Rien ne correspond">
        <RienNeCorrespond requete="facture orange" toutRevoir={rien} />
      </Cas>
    </>
  );
}

function DemoSquelette() {
  return (
    <>
      <Cas titre="Défilable, avec en-tête · 3 × 128 (échéances)" hauteur={560}>
        <Squelette defilable avecEnTete nombre={3} hauteur={128} />
      </Cas>
      <Cas titre="Défilable, sans en-tête · 4 × 96 (documents)" hauteur={480}>
        <Squelette defilable avecEnTete={false} nombre={4} hauteur={96} />
      </Cas>
      <Cas titre="Fixe, marges de 20 sur les côtés · 3 × 110 (accueil)" hauteur={420}>
        <Squelette
          defilable={false}
          avecEnTete={false}
          nombre={3}
          hauteur={110}
          marge={{ horizontale: 20 }}
        />
      </Cas>
    </>
  );
}

function DemoBandeaux() {
  return (
    <>
      <Cas titre="Hors ligne · le serveur ne répond pas">
        <BandeauHorsLigne lueLe={ilYAMinutes(5)} serveurEnPanne />
      </Cas>
      <Cas titre="Hors ligne · pas de réseau, lu hier">
        <BandeauHorsLigne lueLe={ilYAMinutes(26 * 60)} serveurEnPanne={false} />
      </Cas>
      <Cas titre="Paiement en attente de validation">
        <EnAttenteDeValidation />
      </Cas>
    </>
  );
}

function DemoRecherche() {
  const theme = useThemeDeMarque();
  const [requete, setRequete] = useState('');
  const trouves = DOCUMENTS.filter((d) => correspond([d.titre, d.emetteur, d.periode], requete));
  return (
    <>
      <Cas titre="Recherche sur une liste" note="Essayez « eneo facture », « orange » ou « cnps 2025 ».">
        <ChampDeRecherche
          texte={requete}
          aChanger={setRequete}
          indication="Rechercher une pièce ou un émetteur"
        />
        {trouves.length === 0 ? (
          <RienNeCorrespond requete={requete} toutRevoir={() => setRequete('')} />
        ) : (
          <Pile>
            {trouves.map((d) => (
              <Carte key={d.titre + d.periode} marge={14}>
                <View style={styles.ligne}>
                  <View style={styles.plein}>
                    <Text style={theme.echelle.titleSmall}>{d.titre}</Text>
                    <Text style={theme.echelle.bodySmall}>{`${d.emetteur} · ${d.periode}`}</Text>
                  </View>
                  <Text style={[theme.echelle.labelMedium, police('Inter', 600)]}>
                    {montantSimple(d.montant)}
                  </Text>
                </View>
              </Carte>
            ))}
          </Pile>
        )}
      </Cas>
      <Cas titre="Requête déjà saisie">
        <ChampDeRecherche texte="tva février" aChanger={rien} indication="Rechercher une déclaration" />
      </Cas>
    </>
  );
}

function DemoPorte() {
  const theme = useThemeDeMarque();
  return (
    <>
      <Cas titre="Porte de l'historique">
        <PorteDeLHistorique ouvrir={rien} />
      </Cas>
      <Cas
        titre="Dans la liste des documents"
        note={`Dernier dépôt le ${dateSimple(Temporal.PlainDate.from('2025-03-01'))}.`}
      >
        <Pile>
          <PorteDeLHistorique ouvrir={rien} />
          <Carte marge={14}>
            <Text style={theme.echelle.titleSmall}>Déclaration statistique et fiscale 2024</Text>
            <Text style={theme.echelle.bodySmall}>Exercice 2024 · déposée le 14 mars 2025</Text>
          </Carte>
        </Pile>
      </Cas>
    </>
  );
}

export const entreesDesComposants: readonly EntreeDeVitrine[] = [
  {
    chemin: 'composants/carte',
    titre: 'Carte',
    icone: 'card-outline',
    description: 'Trois tons, deux reliefs, touchable ou non.',
    rendu: DemoCartes,
  },
  {
    chemin: 'composants/bloc-et-titre',
    titre: 'Bloc et titre de section',
    icone: 'format-title',
    description: 'Le titre des sections de l’espace adhérent et l’encart des cartes.',
    rendu: DemoBlocEtTitre,
  },
  {
    chemin: 'composants/etiquettes',
    titre: 'Étiquettes et pastilles',
    icone: 'label-outline',
    description: 'Libellés courts et badges d’état.',
    rendu: DemoEtiquettes,
  },
  {
    chemin: 'composants/chapeau',
    titre: 'Chapeau',
    icone: 'page-layout-header',
    description: 'Le panneau en tête d’écran, calme ou en alerte.',
    rendu: DemoChapeau,
  },
  {
    chemin: 'composants/anneau',
    titre: 'Anneau et barre',
    icone: 'progress-check',
    description: 'Le compte des pièces reçues et la part des retards.',
    rendu: DemoAnneau,
  },
  {
    chemin: 'composants/boutons',
    titre: 'Bouton d’action',
    icone: 'gesture-tap-button',
    description: 'Plein, tonal, contour, en cours, désactivé.',
    rendu: DemoBoutons,
  },
  {
    chemin: 'composants/etats',
    titre: 'États vides et pannes',
    icone: 'cloud-off-outline',
    description: 'Ce que montre un écran vide ou sans serveur.',
    rendu: DemoEtats,
  },
  {
    chemin: 'composants/squelette',
    titre: 'Squelette',
    icone: 'view-agenda-outline',
    description: 'La silhouette qui pulse pendant la première lecture.',
    rendu: DemoSquelette,
  },
  {
    chemin: 'composants/bandeaux',
    titre: 'Bandeaux',
    icone: 'wifi-off',
    description: 'Hors ligne, et paiement en attente de validation.',
    rendu: DemoBandeaux,
  },
  {
    chemin: 'composants/recherche',
    titre: 'Champ de recherche',
    icone: 'magnify',
    description: 'Sans accents ni majuscules, mot par mot.',
    rendu: DemoRecherche,
  },
  {
    chemin: 'composants/porte-de-l-historique',
    titre: 'Porte de l’historique',
    icone: 'history',
    description: 'L’entrée vers les pièces envoyées.',
    rendu: DemoPorte,
  },
];

const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  plein: { flex: 1 },
  haut4: { marginTop: 4 },
  haut8: { marginTop: 8 },
  haut12: { marginTop: 12, gap: 8 },
  ligneDeMontant: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
});
