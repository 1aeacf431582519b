/*
 * Helpers for tests that run the whole app: one starts it, the others read the shared navigation
 * state and controller registry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { GameListController } from '@/controller/GameListController';
import type { RecommendGameController } from '@/controller/RecommendGameController';
import { InterstitialAdHelper } from '@/helper/InterstitialAdHelper';
import { navigation } from '@/library/navigation/Navigation';
import { registry } from '@/library/state/ControllerRegistry';
import { fakeGameService } from '@/service/testing/fakeGameService';
import { App } from '@/view/App';

/** The app rendered at its home tabs over a fake service, with every interstitial load watched. */
export function startApp() {
  // The fake service and the spy come before the render, so that loads made during the first
  // render are counted too.
  const service = fakeGameService();
  const loads = jest.spyOn(InterstitialAdHelper.prototype, 'loadInterstitialAd');
  render(<App />);
  const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
  return { service, loads, tab };
}

export function routeNames(): string[] {
  // Bottom of the stack first; empty while there is no root state.
  return navigation.container.getRootState()?.routes.map((route) => route.name) ?? [];
}

export { settle } from './flush';

export const homeController = () => registry.find<RecommendGameController>('RecommendGameController');
/**
 * Category 5 is looked up under the tag `cate_5`.
 */
export const gridController = (cateId: number) =>
  registry.find<GameListController>('GameListController', `cate_${cateId}`);
