import { Image } from 'react-native';

import type { ProprietesDeLImageDeLaCopie } from './image_de_la_copie';

export function ImageDeLaCopie({
  chemin,
  largeurDeDecodage,
  style,
  surEchec,
  testID,
  ajustement = 'cover',
}: ProprietesDeLImageDeLaCopie) {
  return (
    <Image
      testID={testID}
      // Android then decodes the bitmap at the size it is drawn, not at the photo's full size.
      resizeMethod="resize"
      resizeMode={ajustement}
      source={{ uri: chemin, width: largeurDeDecodage }}
      style={style}
      onError={surEchec}
    />
  );
}
