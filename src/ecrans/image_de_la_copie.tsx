import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface ProprietesDeLImageDeLaCopie {
  /** The durable copy's path, or an address the platform can load as it is. */
  readonly chemin: string;
  /** Width in pixels at which the image is decoded: a thumbnail needs far less than a page. */
  readonly largeurDeDecodage: number;
  readonly style?: StyleProp<ImageStyle>;
  /** "cover" fills the box, cutting what sticks out; "contain" shows the whole image. */
  readonly ajustement?: 'cover' | 'contain';
  readonly surEchec: () => void;
  readonly testID?: string;
}

/**
 * A document's copy on the phone shown as an image. The phone loads the file's address itself
 * (image_de_la_copie.native.tsx); the web preview reads the copy out of its private storage first
 * (image_de_la_copie.web.tsx).
 */
export declare function ImageDeLaCopie(proprietes: ProprietesDeLImageDeLaCopie): ReactElement | null;
