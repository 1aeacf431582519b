import { registerRootComponent } from 'expo';

import type { RootComponent } from './registerRoot.types';

/** Android asks for the root component as soon as the bundle has loaded. */
export function registerRoot(root: RootComponent): void {
  registerRootComponent(root);
}
