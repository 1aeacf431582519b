import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoadingHost } from '@/library/loading/LoadingHost';
import { navigation } from '@/library/navigation/Navigation';
import type { Page } from '@/library/navigation/Page';
import { Routes, type StackParamList } from '@/library/navigation/routes';
import { slideFromLeftTransition, standardTransition } from '@/library/navigation/transitions';
import { FullScreenAdHost } from '@/platform/ads/FullScreenAdHost';
import { GestureRoot } from '@/platform/gestures/GestureRoot';
import { Debug } from '@/util/Debug';
import { DetailPage } from '@/view/DetailPage';
import { HomePage } from '@/view/HomePage';
import { ListPage } from '@/view/ListPage';
import { PlayPage } from '@/view/PlayPage';
import { colors } from '@/view/theme';

const Stack = createStackNavigator<StackParamList>();

// The same blue light theme whatever the system's dark-mode setting.
const theme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background, card: colors.primary },
};

const navigationContainer = navigation.container;

type NamedRoute = Exclude<keyof StackParamList, '/'>;

/** A named-route screen: its page object is constructed when the route is first shown. */
function routeScreen(create: (argument: unknown) => Page): ComponentType<StackScreenProps<StackParamList, NamedRoute>> {
  return function RouteScreen({ route }) {
    const { pageId, argument } = route.params;
    const [page] = useState(() => create(argument));
    useEffect(() => () => navigation.pageDiscarded(pageId), [pageId]);
    return page.render();
  };
}

const DetailScreen = routeScreen((argument) => new DetailPage(argument));
const ListScreen = routeScreen((argument) => new ListPage(argument));
const PlayScreen = routeScreen((argument) => new PlayPage(argument));

/** The root view: theme, title, the hosts of the loading indicator and of full-screen ads, and the route table. */
export function App() {
  const [homePage] = useState(() => {
    const page = new HomePage();
    navigation.homeShown();
    return page;
  });
  const [HomeScreen] = useState(() => () => homePage.render());

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <FullScreenAdHost>
          <NavigationContainer
            ref={navigationContainer}
            theme={theme}
            documentTitle={{ formatter: () => 'Plinkora' }}
            onReady={() => SplashScreen.hideAsync().catch((error: unknown) => Debug.print(error))}
            onStateChange={(state) => navigation.stateChanged(state)}
          >
            <LoadingHost>
              <Stack.Navigator initialRouteName={Routes.home} screenOptions={{ headerShown: false, ...standardTransition }}>
                <Stack.Screen name={Routes.home} component={HomeScreen} />
                <Stack.Screen name={Routes.detail} component={DetailScreen} />
                <Stack.Screen name={Routes.list} component={ListScreen} />
                <Stack.Screen name={Routes.play} component={PlayScreen} options={slideFromLeftTransition} />
              </Stack.Navigator>
            </LoadingHost>
          </NavigationContainer>
        </FullScreenAdHost>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
