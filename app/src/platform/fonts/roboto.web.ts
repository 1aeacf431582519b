import type { FontFamily } from './roboto.types';

// Browsers without Roboto fall back to their own sans-serif.
export const ROBOTO: FontFamily = 'Roboto, "Segoe UI", system-ui, sans-serif';
