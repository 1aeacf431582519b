import { Platform } from 'react-native';

import type { PlatformName } from './platformName.types';

// Android and iOS share this side, so it asks React Native which one it is.
export const platformName: PlatformName = Platform.OS;
