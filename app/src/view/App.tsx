import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions, type StackScreenProps } from '@react-navigation/stack';
import { hideAsync } from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { lazyComponent, type LazyViews, type Loadable, prefetchWhenIdle } from '@/library/lazy/lazyComponent';
import { whenIdle } from '@/library/lazy/whenIdle';
import { LoadingHost } from '@/library/loading/LoadingHost';
import { initialHomeTab, titleOf } from '@/library/navigation/addresses';
import { APP_SCHEME, createLinking, titleOfRoute } from '@/library/navigation/linking';
import { navigation } from '@/library/navigation/Navigation';
import type { Page } from '@/library/navigation/Page';
import { Routes, type StackParamList } from '@/library/navigation/routes';
import { stackRouter } from '@/library/navigation/tabEntries';
import { slideFromLeftTransition, standardTransition } from '@/library/navigation/transitions';
import type { Game } from '@/model/Game';
import type { GameDetail } from '@/model/GameDetail';
import { GameRef } from '@/model/GameRef';
import { FullScreenAdHost } from '@/platform/ads/FullScreenAdHost';
import { GestureRoot } from '@/platform/gestures/GestureRoot';
import { startAddress } from '@/platform/linking/startAddress';
import { SafeAreaRoot } from '@/platform/safeArea/SafeAreaRoot';
import { colors } from '@/theme/colors';
import { Debug } from '@/util/Debug';
import { AppFrame } from '@/view/component/AppFrame';
import { LoadFail } from '@/view/component/LoadFail';
import { PageBody } from '@/view/component/PageBody';
import { TitleBar } from '@/view/component/TitleBar';
import type { GameLookupViewProps } from '@/view/GameLookupView';
import { HomePage } from '@/view/HomePage';

const Stack = createStackNavigator<StackParamList>();

// The same blue light theme whatever the system's dark-mode setting.
const theme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background, card: colors.primary },
};

const navigationContainer = navigation.container;

const baseScreenOptions: StackNavigationOptions = {
  headerShown: false,
  // In the browser the stack otherwise lets a page that fills the window grow with its content,
  // expecting the document to scroll; the document never scrolls here, each page's own lists do.
  headerMode: 'float',
  ...standardTransition,
};

// The title follows the route's arguments, so the document title changes with a tab or a looked-up game.
const screenOptions = ({ route }: { route: { name: string; params?: object } }): StackNavigationOptions => ({
  ...baseScreenOptions,
  title: titleOfRoute(route),
});

type NamedRoute = Exclude<keyof StackParamList, '/'>;

/** `lookedUp` is the detail response a game named by its address was found in, if it was. */
type PageFactory = (argument: unknown, lookedUp: GameDetail | undefined) => Page;
type RouteScreenProps = StackScreenProps<StackParamList, NamedRoute>;

/**
 * A named-route screen: its page object is constructed when the route is first shown. A game
 * named by an address alone is looked up first, and the route then carries the game itself;
 * the page is handed the lookup's response too.
 */
function routeScreen(create: PageFactory): ComponentType<RouteScreenProps> {
  return function RouteScreen({ route, navigation: stack }) {
    const { pageId: openedAs, argument } = route.params;
    const [pageId] = useState(() => navigation.pageMounted(route.key, openedAs));
    useEffect(() => () => navigation.pageDiscarded(route.key, pageId), [route.key, pageId]);
    const [lookedUp, setLookedUp] = useState<GameDetail>();
    const onFound = useCallback(
      (game: Game, detail: GameDetail) => {
        // Set first, so the page that the new argument renders is built with it.
        setLookedUp(detail);
        navigation.setArgument(route.key, game);
      },
      [route.key],
    );
    // The document is titled as the server titled it: the page of an address that names nothing.
    const onMissing = useCallback(() => stack.setOptions({ title: titleOf(Routes.missing, undefined) }), [stack]);
    if (argument instanceof GameRef) {
      return <GameLookup gameId={argument.gameId} onFound={onFound} onMissing={onMissing} />;
    }
    return <PageHost create={create} argument={argument} lookedUp={lookedUp} />;
  };
}

function PageHost({
  create,
  argument,
  lookedUp,
}: {
  create: PageFactory;
  argument: unknown;
  lookedUp: GameDetail | undefined;
}) {
  const [page] = useState(() => create(argument, lookedUp));
  return page.render();
}

/** Android opens the app's own scheme, and https links of the catalogue's host when it has one. */
function linkPrefixes(): string[] {
  try {
    const catalogue = config.catalogueUrl;
    return catalogue.startsWith('https://') ? [APP_SCHEME, catalogue] : [APP_SCHEME];
  } catch {
    // A misconfigured catalogue address shows up as failed loads, not here.
    return [APP_SCHEME];
  }
}

const linking = createLinking(navigation, startAddress, linkPrefixes());

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});

/** What a lazily loaded page shows while its code is on its way, or could not be fetched. */
const pageViews: LazyViews = {
  loading: <View style={styles.page} />,
  failed: (retry) => (
    <View style={styles.page}>
      <TitleBar title="" onBack={() => navigation.back()} />
      <PageBody style={styles.page}>
        <LoadFail onRetry={retry} />
      </PageBody>
    </View>
  ),
};

const GameLookup = lazyComponent<GameLookupViewProps>(
  () => import('@/view/GameLookupView').then(({ GameLookupView }) => GameLookupView),
  pageViews,
);

// The detail and play pages are not on the first screen: in the browser they come in chunks of
// their own, fetched once the first screen is up.
const DetailScreen = lazyComponent<RouteScreenProps>(
  () =>
    import('@/view/DetailPage').then(({ DetailPage }) =>
      routeScreen((argument, lookedUp) => new DetailPage(argument, lookedUp)),
    ),
  pageViews,
);
// A category's list is one tap further than the first screen.
const ListScreen = lazyComponent<RouteScreenProps>(
  () => import('@/view/ListPage').then(({ ListPage }) => routeScreen((argument) => new ListPage(argument))),
  pageViews,
);
// Only addresses typed or shared reach these: they come in a chunk of their own.
const MissingScreen = lazyComponent<RouteScreenProps>(
  () => import('@/view/MissingPage').then(({ MissingPage }) => routeScreen(() => new MissingPage())),
  pageViews,
);
const PlayScreen = lazyComponent<RouteScreenProps>(
  () => import('@/view/PlayPage').then(({ PlayPage }) => routeScreen((argument) => new PlayPage(argument))),
  pageViews,
);

const SearchScreen = lazyComponent<RouteScreenProps>(
  () => import('@/view/SearchPage').then(({ SearchPage }) => routeScreen((argument) => new SearchPage(argument))),
  pageViews,
);
const MyGamesScreen = lazyComponent<RouteScreenProps>(
  () => import('@/view/MyGamesPage').then(({ MyGamesPage }) => routeScreen(() => new MyGamesPage())),
  pageViews,
);

const laterCode: readonly Loadable[] = [DetailScreen, ListScreen, PlayScreen, SearchScreen, MyGamesScreen];

/** Loads the code that comes after the first screen; tests wait for it so that everything renders at once. */
export function loadLaterCode(): Promise<unknown> {
  return Promise.all(laterCode.map((component) => component.load()));
}

/**
 * Starts what `load` brings once the first screen is up, in a chunk of its own; the returned
 * stop also stops it, if it had started.
 */
function startWhenIdle(load: () => Promise<() => void>): () => void {
  let stop: (() => void) | undefined;
  let isGone = false;
  const cancel = whenIdle(() => {
    load()
      .then((started) => {
        if (isGone) started();
        else stop = started;
      })
      .catch((error: unknown) => Debug.print(error));
  });
  return () => {
    isGone = true;
    cancel();
    stop?.();
  };
}

/**
 * Escape goes back from inner pages (the home screen has nothing to go back to), and scrolling
 * keys scroll the page; not needed for the first screen.
 */
const installPageKeysWhenIdle = () =>
  startWhenIdle(() =>
    import('@/platform/keyboard/pageKeys').then(({ installPageKeys }) =>
      installPageKeys({ onEscape: () => navigation.back() }),
    ),
  );

/** Reports of games that did not work, kept from an earlier run or from offline, go when there is a network. */
const sendKeptReportsWhenIdle = () =>
  startWhenIdle(() => import('@/service/ReportService').then(({ ReportService }) => ReportService.instance.watch()));

/** The root view: theme, title, the hosts of the loading indicator and of full-screen ads, and the route table. */
export function App() {
  const [homePage] = useState(() => {
    navigation.homeTab.value = initialHomeTab(startAddress.path());
    const page = new HomePage();
    navigation.homeShown();
    return page;
  });
  const [HomeScreen] = useState(() => () => homePage.render());
  useEffect(() => prefetchWhenIdle(laterCode), []);
  useEffect(installPageKeysWhenIdle, []);
  useEffect(sendKeptReportsWhenIdle, []);

  return (
    <GestureRoot>
      <SafeAreaRoot>
        <StatusBar style="light" />
        <FullScreenAdHost>
          <NavigationContainer
            ref={navigationContainer}
            theme={theme}
            linking={linking}
            documentTitle={{ formatter: (options, route) => options?.title ?? titleOfRoute(route) }}
            onReady={() => {
              navigation.ready();
              hideAsync().catch((error: unknown) => Debug.print(error));
            }}
            onStateChange={(state) => navigation.stateChanged(state)}
          >
            <AppFrame>
              <LoadingHost>
                <Stack.Navigator
                  initialRouteName={Routes.home}
                  screenOptions={screenOptions}
                  UNSTABLE_router={stackRouter}
                >
                  <Stack.Screen name={Routes.home} component={HomeScreen} />
                  <Stack.Screen name={Routes.detail} component={DetailScreen} />
                  <Stack.Screen name={Routes.list} component={ListScreen} />
                  <Stack.Screen name={Routes.play} component={PlayScreen} options={slideFromLeftTransition} />
                  <Stack.Screen name={Routes.search} component={SearchScreen} />
                  <Stack.Screen name={Routes.mine} component={MyGamesScreen} />
                  <Stack.Screen name={Routes.missing} component={MissingScreen} />
                </Stack.Navigator>
              </LoadingHost>
            </AppFrame>
          </NavigationContainer>
        </FullScreenAdHost>
      </SafeAreaRoot>
    </GestureRoot>
  );
}
