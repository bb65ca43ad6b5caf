import { useContext, useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { ContexteDesCouchesMasquees } from './contexte';
import type { ProprietesDeLaModale } from './modale';

const FONDU = 220;

/**
 * In the browser, a box over the whole window, above everything drawn before it, that is a
 * dialog to assistive technology. The focus work
 * (moving in, Tab kept inside, Escape, giving back) is the layer's, through `usePriseDuFocus`:
 * the toolkit's own web modal keeps a trap of its own, which would pull the focus back into a
 * layer that is closing.
 */
export function Modale({ visible: ouverte, libelle, fondu, testID, children }: ProprietesDeLaModale) {
  const masquee = useContext(ContexteDesCouchesMasquees);
  const visible = ouverte && !masquee;
  const [dessinee, setDessinee] = useState(visible);
  const [opacite] = useState(() => new Animated.Value(visible || !fondu ? 1 : 0));
  if (visible && !dessinee) setDessinee(true);
  if (!visible && dessinee && !fondu) setDessinee(false);
  useEffect(() => {
    if (!fondu) return;
    const animation = Animated.timing(opacite, {
      toValue: visible ? 1 : 0,
      duration: FONDU,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setDessinee(false);
    });
    return () => animation.stop();
  }, [visible, fondu, opacite]);
  if (!dessinee) return null;
  return (
    <Animated.View
      role="dialog"
      aria-modal
      aria-label={libelle}
      testID={testID}
      pointerEvents={visible ? 'auto' : 'none'}
      style={[styles.couche, { opacity: fondu ? opacite : 1 }]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Fixed to the window, as the browser's own dialogs are: a field that takes the focus while its
  // panel still slides up from below would otherwise scroll the app under it.
  couche: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 },
});
