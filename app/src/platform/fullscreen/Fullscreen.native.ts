import { NavigationBar } from 'expo-navigation-bar';
import { BackHandler, type NativeEventSubscription, StatusBar } from 'react-native';

import { Rx } from '@/library/state/Rx';

import type { CreateFullscreen, Fullscreen } from './Fullscreen.types';

function hideSystemBars(hidden: boolean): void {
  StatusBar.setHidden(hidden, 'fade');
  // Immersive: a swipe from the edge shows the bars for a moment, and they hide again.
  NavigationBar.setHidden(hidden);
}

/** Immersive full screen: the status and navigation bars hidden; Back leaves it before the page. */
class ImmersiveFullscreen implements Fullscreen {
  readonly isAvailable = true;
  readonly hidesTitleBar = false;
  readonly isFullscreen = new Rx(false);
  private backPress: NativeEventSubscription | undefined;

  setArea(): void {}

  enter(): void {
    if (this.isFullscreen.value) return;
    hideSystemBars(true);
    // Added last, so it runs before the navigator's own handler.
    this.backPress = BackHandler.addEventListener('hardwareBackPress', this.onBackPress);
    this.isFullscreen.value = true;
  }

  exit(): void {
    if (!this.isFullscreen.value) return;
    this.backPress?.remove();
    this.backPress = undefined;
    hideSystemBars(false);
    this.isFullscreen.value = false;
  }

  start(): void {}

  end(): void {
    this.exit();
  }

  private readonly onBackPress = (): boolean => {
    this.exit();
    return true;
  };
}

export const createFullscreen: CreateFullscreen = () => new ImmersiveFullscreen();
