import { useContext, type ReactNode } from 'react';
import { Modal } from 'react-native';

import { ContexteDesCouchesMasquees } from './contexte';

/** What a sheet or a dialog is drawn on. */
export interface ProprietesDeLaModale {
  readonly visible: boolean;
  /** The back gesture (and, in the browser, Escape through the focus). */
  readonly onRequestClose: () => void;
  /** What the layer is, as assistive technology announces it. */
  readonly libelle: string | undefined;
  /** Fades in and out; otherwise the layer plays its own way in and out. */
  readonly fondu: boolean;
  readonly testID?: string;
  readonly children: ReactNode;
}

/**
 * On the phone, the system's modal: a window of its own, drawn under the status and navigation
 * bars, which TalkBack keeps to and the back gesture closes.
 */
export function Modale({ visible, onRequestClose, libelle, fondu, testID, children }: ProprietesDeLaModale) {
  const masquee = useContext(ContexteDesCouchesMasquees);
  return (
    <Modal
      visible={visible && !masquee}
      transparent
      animationType={fondu ? 'fade' : 'none'}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
      aria-label={libelle}
      testID={testID}
    >
      {children}
    </Modal>
  );
}
