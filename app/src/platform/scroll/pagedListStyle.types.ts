import type { ViewStyle } from 'react-native';

/** Extra style for a list that grows at its end while the user may rest on that end. */
export type PagedListStyle = ViewStyle;
