import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import { hydratingServerHtml } from '@/platform/firstScreen/firstScreen.web';

import type { RootComponent } from './registerRoot.types';

/**
 * A server-rendered page is hydrated once start-up shows the root view, so that the first render
 * shows the screen the server rendered rather than an empty root; any other page renders at once.
 */
export function registerRoot(root: RootComponent): void {
  const rootTag = document.getElementById('root');
  if (rootTag?.firstElementChild == null) {
    registerRootComponent(root);
    return;
  }
  AppRegistry.registerComponent('main', () => root);
  root.whenShown(() => {
    hydratingServerHtml();
    // As a transition, React hydrates in slices that leave the browser free in between (the
    // screen is already rendered), rather than in one long task; a tap meanwhile comes first.
    startTransition(() => AppRegistry.runApplication('main', { rootTag, hydrate: true }));
  });
}
