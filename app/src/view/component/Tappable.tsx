import type { ReactNode, Ref } from 'react';
import { Pressable, type PressableProps, type StyleProp, type View, type ViewStyle } from 'react-native';

import { PRESSED_OPACITY } from '@/theme/motion';

export type TappableProps = Omit<PressableProps, 'style' | 'children'> & {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  /** What a focus move may be aimed at. */
  ref?: Ref<View>;
};

/** A pressable that fades while pressed, so every tap shows. */
export function Tappable({ style, children, ...props }: TappableProps) {
  // The fade comes last in the style array, so it wins over an opacity in the caller's style.
  return (
    <Pressable style={({ pressed }) => [style, pressed && { opacity: PRESSED_OPACITY }]} {...props}>
      {children}
    </Pressable>
  );
}
