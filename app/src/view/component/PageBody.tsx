import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { BODY_EDGES, useInsetPadding } from '@/library/layout/insetPadding';

/** A page's body under its title bar: the page's landmark, kept clear of the system bars and a cutout below and beside it. */
export function PageBody({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const padding = useInsetPadding(BODY_EDGES);
  return (
    <View style={[style, padding]} role="main">
      {children}
    </View>
  );
}
