import { useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useFocusDeLaPage } from './prise_du_focus';

/**
 * The box of a page pushed over another by a screen of its own (not the navigator): its title
 * takes the focus as it opens, and what opened it gets the focus back as it goes.
 */
export function PagePoussee({
  style,
  children,
}: {
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}) {
  const page = useRef<View>(null);
  useFocusDeLaPage(page);
  return (
    <View ref={page} style={style}>
      {children}
    </View>
  );
}
