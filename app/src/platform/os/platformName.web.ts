/*
 * Names the platform with a constant, without asking React Native.
 */
import type { PlatformName } from './platformName.types';

export const platformName: PlatformName = 'web';
