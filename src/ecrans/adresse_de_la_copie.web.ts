import { useContext, useEffect, useEffectEvent, useState } from 'react';

import { LectureDesCopies } from './lecture_des_copies';

/** A path the browser can load as it is (the catalogue's samples, the build's files). */
export const estUneAdresse = (chemin: string) => /^(blob:|data:|https?:|\/assets\/|\/_expo\/)/.test(chemin);

/**
 * An object address for the bytes of a copy, which live in the page's private file system where
 * neither an <img> nor a frame can reach; revoked when the view moves to another copy or goes.
 * An address is read too (fetched) when `lireLesAdresses`, else given as it is. `typeDe` names the
 * bytes' type, or raises when they are not what the view can draw; a failure calls `surEchec`.
 * Null while there is nothing to show yet, and for a `chemin` of null (nothing to read).
 */
export function useAdresseDeLaCopie(
  chemin: string | null,
  {
    lireLesAdresses = false,
    typeDe,
    surEchec,
  }: {
    readonly lireLesAdresses?: boolean;
    readonly typeDe: (octets: Uint8Array) => string;
    readonly surEchec: () => void;
  },
): string | null {
  // The address made for a copy, with the copy it was made for.
  const [faite, setFaite] = useState<{ chemin: string; adresse: string } | null>(null);
  const copies = useContext(LectureDesCopies);
  const echouer = useEffectEvent(() => surEchec());
  const typer = useEffectEvent((octets: Uint8Array) => typeDe(octets));
  const telle = chemin !== null && estUneAdresse(chemin) && !lireLesAdresses;

  useEffect(() => {
    if (chemin === null || telle) return;
    let actif = true;
    let creee: string | null = null;
    const lire = async (): Promise<Uint8Array> => {
      if (estUneAdresse(chemin)) {
        const reponse = await fetch(chemin);
        if (!reponse.ok) throw new Error(`${reponse.status}`);
        return new Uint8Array(await reponse.arrayBuffer());
      }
      if (copies === null) throw new Error('aucune lecture des copies');
      return copies.lireOctets(chemin);
    };
    lire()
      .then((octets) => {
        if (!actif) return;
        creee = URL.createObjectURL(new Blob([octets as BlobPart], { type: typer(octets) }));
        setFaite({ chemin, adresse: creee });
      })
      .catch(() => {
        if (actif) echouer();
      });
    return () => {
      actif = false;
      if (creee !== null) URL.revokeObjectURL(creee);
    };
  }, [chemin, copies, telle]);

  if (chemin === null) return null;
  if (telle) return chemin;
  return faite?.chemin === chemin ? faite.adresse : null;
}
