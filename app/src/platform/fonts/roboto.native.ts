import type { FontFamily } from './roboto.types';

// Roboto where the system has it (Android's own face).
export const ROBOTO: FontFamily = 'Roboto';
