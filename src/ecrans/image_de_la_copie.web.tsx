/*
 * Shows a copy in the browser once useAdresseDeLaCopie has turned its path into an address. A
 * failure to obtain the address and a failure to draw the image both reach surEchec.
 */
import { Image } from 'react-native';

import { extensionDeLaPiece } from '../domaine/extension_de_la_piece';
import { useAdresseDeLaCopie } from './adresse_de_la_copie.web';
import type { ProprietesDeLImageDeLaCopie } from './image_de_la_copie';

const TYPES: Record<string, string> = {
  png: 'image/png',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  jpg: 'image/jpeg',
};

export function ImageDeLaCopie({
  chemin,
  style,
  surEchec,
  testID,
  ajustement = 'cover',
}: ProprietesDeLImageDeLaCopie) {
  const adresse = useAdresseDeLaCopie(chemin, {
    typeDe: () => TYPES[extensionDeLaPiece(chemin)] ?? 'image/jpeg',
    surEchec,
  });
  // Nothing is drawn while there is no address to give the image.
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
