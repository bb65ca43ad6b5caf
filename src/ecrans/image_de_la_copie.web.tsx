import { useContext, useEffect, useEffectEvent, useState } from 'react';
import { Image } from 'react-native';

import { extensionDeLaPiece } from '../domaine/extension_de_la_piece';
import type { ProprietesDeLImageDeLaCopie } from './image_de_la_copie';
import { LectureDesCopies } from './lecture_des_copies';

const TYPES: Record<string, string> = {
  png: 'image/png',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  jpg: 'image/jpeg',
};

const estUneAdresse = (chemin: string) => /^(blob:|data:|https?:|\/assets\/|\/_expo\/)/.test(chemin);

export function ImageDeLaCopie({
  chemin,
  style,
  surEchec,
  testID,
  ajustement = 'cover',
}: ProprietesDeLImageDeLaCopie) {
  // The address read for a copy, with the copy it was read for.
  const [lue, setLue] = useState<{ chemin: string; adresse: string } | null>(null);
  const echouer = useEffectEvent(() => surEchec());
  const copies = useContext(LectureDesCopies);

  useEffect(() => {
    if (estUneAdresse(chemin)) return;
    // The copies live in the page's private file system, which an <img> cannot reach.
    let actif = true;
    let creee: string | null = null;
    const lecture =
      copies === null ? Promise.reject(new Error('aucune lecture des copies')) : copies.lireOctets(chemin);
    lecture
      .then((octets) => {
        if (!actif) return;
        const type = TYPES[extensionDeLaPiece(chemin)] ?? 'image/jpeg';
        creee = URL.createObjectURL(new Blob([octets as BlobPart], { type }));
        setLue({ chemin, adresse: creee });
      })
      .catch(() => {
        if (actif) echouer();
      });
    return () => {
      actif = false;
      if (creee !== null) URL.revokeObjectURL(creee);
    };
  }, [chemin, copies]);

  const adresse = estUneAdresse(chemin) ? chemin : lue?.chemin === chemin ? lue.adresse : null;
  if (adresse === null) return null;
  return (
    <Image
      testID={testID}
      resizeMode={ajustement}
      source={{ uri: adresse }}
      style={style}
      onError={surEchec}
    />
  );
}
