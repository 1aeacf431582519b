import type { ComponentType } from 'react';

/** The root component, and a way to hear when start-up shows it. */
export type RootComponent = ComponentType & { whenShown(listener: () => void): void };
