import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SafeAreaRootProps } from './SafeAreaRoot.types';

/**
 * The app renders at once with no insets, as the server rendered the first screen, instead of waiting
 * a frame for the measurement; a window with insets gets them on the next render.
 */
const NO_INSETS = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };

export function SafeAreaRoot({ children }: SafeAreaRootProps) {
  return <SafeAreaProvider initialMetrics={NO_INSETS}>{children}</SafeAreaProvider>;
}
