import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { Suspense, use, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoadingHost } from '@/library/loading/LoadingHost';
import { navigation } from '@/library/navigation/Navigation';
import type { Page } from '@/library/navigation/Page';
import { Routes, type StackParamList } from '@/library/navigation/routes';
import { slideFromLeftTransition, standardTransition } from '@/library/navigation/transitions';
import { FullScreenAdHost } from '@/platform/ads/FullScreenAdHost';
import { GestureRoot } from '@/platform/gestures/GestureRoot';
import { Debug } from '@/util/Debug';
import { HomePage } from '@/view/HomePage';
import { ListPage } from '@/view/ListPage';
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

type PageFactory = (argument: unknown) => Page;
type RouteScreen = ComponentType<StackScreenProps<StackParamList, NamedRoute>> & { load(): Promise<unknown> };

/** A named-route screen: its page object is constructed when the route is first shown. */
function routeScreen(create: PageFactory): ComponentType<StackScreenProps<StackParamList, NamedRoute>> {
  return function RouteScreen({ route }) {
    const { pageId, argument } = route.params;
    const [page] = useState(() => create(argument));
    useEffect(() => () => navigation.pageDiscarded(pageId), [pageId]);
    return page.render();
  };
}

/** A route screen whose page's code is loaded on first use, or earlier by `prefetch`. */
function lazyRouteScreen(load: () => Promise<PageFactory>): RouteScreen {
  let loading: Promise<PageFactory> | undefined;
  let loaded: ReturnType<typeof routeScreen> | undefined;
  const prefetch = () =>
    (loading ??= load().then((create) => {
      loaded = routeScreen(create);
      return create;
    }));

  function Pending(props: StackScreenProps<StackParamList, NamedRoute>) {
    use(prefetch());
    const Loaded = loaded as ReturnType<typeof routeScreen>;
    return <Loaded {...props} />;
  }

  function RouteScreen(props: StackScreenProps<StackParamList, NamedRoute>) {
    const Loaded = loaded;
    if (Loaded !== undefined) return <Loaded {...props} />;
    // Only while the page's code is still on its way; prefetching makes that rare.
    return (
      <Suspense fallback={<View style={styles.loadingPage} />}>
        <Pending {...props} />
      </Suspense>
    );
  }
  RouteScreen.load = prefetch;
  return RouteScreen;
}

// The detail and play pages are not on the first screen: in the browser they come in chunks of
// their own, fetched once the first screen is up.
const DetailScreen = lazyRouteScreen(() => import('@/view/DetailPage').then(({ DetailPage }) => (argument) => new DetailPage(argument)));
const ListScreen = routeScreen((argument) => new ListPage(argument));
const PlayScreen = lazyRouteScreen(() => import('@/view/PlayPage').then(({ PlayPage }) => (argument) => new PlayPage(argument)));

/** Loads the code of the pages that come later; tests wait for it so that navigation draws at once. */
export function loadRoutePages(): Promise<unknown> {
  return Promise.all([DetailScreen, PlayScreen].map((screen) => screen.load()));
}

function prefetchRoutes(): () => void {
  // A failure here is not the user's concern: the page tries again when it is opened.
  const prefetch = () => void loadRoutePages().catch((error: unknown) => Debug.print(error));
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(prefetch, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(prefetch, 1000);
  return () => clearTimeout(timer);
}

/** The root view: theme, title, the hosts of the loading indicator and of full-screen ads, and the route table. */
export function App() {
  const [homePage] = useState(() => {
    const page = new HomePage();
    navigation.homeShown();
    return page;
  });
  const [HomeScreen] = useState(() => () => homePage.render());
  useEffect(prefetchRoutes, []);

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

const styles = StyleSheet.create({
  loadingPage: { flex: 1, backgroundColor: colors.background },
});
