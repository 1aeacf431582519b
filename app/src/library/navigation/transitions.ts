import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';
import { Easing } from 'react-native';

import { TRANSITION_MS } from '@/theme/motion';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const standardSpec: TransitionSpec = {
  animation: 'timing',
  config: { duration: TRANSITION_MS, easing: Easing.bezier(0.35, 0.45, 0, 1) },
};

const linearSpec: TransitionSpec = {
  animation: 'timing',
  config: { duration: TRANSITION_MS, easing: Easing.linear },
};

/** The platform's standard page transition (a zoom, as on Android), on every side. */
export const standardTransition: StackNavigationOptions = {
  animation: 'scale_from_center',
  transitionSpec: { open: standardSpec, close: standardSpec },
  cardStyleInterpolator: CardStyleInterpolators.forScaleFromCenterAndroid,
};

/** From fully off-screen at the left edge to its place; back plays it in reverse. */
export const slideFromLeftTransition: StackNavigationOptions = {
  animation: 'slide_from_left',
  gestureDirection: 'horizontal-inverted',
  transitionSpec: { open: linearSpec, close: linearSpec },
  cardStyleInterpolator: ({ current, layouts }) => ({
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [-layouts.screen.width, 0],
          }),
        },
      ],
    },
  }),
};
