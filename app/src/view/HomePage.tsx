import { type RefObject, startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeController } from '@/controller/HomeController';
import { SIDES, useInsetPadding } from '@/library/layout/insetPadding';
import { whenIdle } from '@/library/lazy/whenIdle';
import { PageInView } from '@/library/loading/PageInView';
import { navigation } from '@/library/navigation/Navigation';
import type { Page } from '@/library/navigation/Page';
import { Routes } from '@/library/navigation/routes';
import { registry } from '@/library/state/ControllerRegistry';
import { useRx } from '@/library/state/useRx';
import { SkipLink } from '@/platform/focus/focus';
import { colors } from '@/theme/colors';
import { CategoryPage } from '@/view/CategoryPage';
import { BottomBar, type BottomBarHandle, type BottomBarItem } from '@/view/component/BottomBar';
import { TabReselectProvider } from '@/view/component/TabReselect';
import { TitleBar, type TitleBarAction } from '@/view/component/TitleBar';
import { GameListPage } from '@/view/GameListPage';
import { RecommendGamePage } from '@/view/RecommendGamePage';

const TABS: readonly BottomBarItem[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Hot', icon: 'flame-outline' },
  { label: 'New', icon: 'time-outline' },
  { label: 'Category', icon: 'shapes-outline' },
];

const HOME_ACTIONS: readonly TitleBarAction[] = [
  { icon: 'search', label: 'Search games', onPress: () => navigation.toNamed(Routes.search, { query: '' }) },
  { icon: 'game-controller-outline', label: 'My games', onPress: () => navigation.toNamed(Routes.mine, undefined) },
];

/** Built anew, in tab order, on every change of tab; the registry hands back the first controllers. */
function constructTabPages(): readonly Page[] {
  return [new RecommendGamePage(), new GameListPage(-1), new GameListPage(-2), new CategoryPage()];
}

/** The home screen: title bar, the four tab pages, the bottom bar. */
export class HomePage implements Page {
  readonly controller: HomeController;

  constructor() {
    this.controller = registry.put(new HomeController(navigation.homeTab.value));
  }

  render() {
    return <HomeView controller={this.controller} />;
  }
}

function HomeView({ controller }: { controller: HomeController }) {
  const tabBar = useRef<BottomBarHandle>(null);
  return (
    <View style={styles.page} testID="home-page">
      <SkipLink label="Skip to tabs" onPress={() => tabBar.current?.focusSelected()} />
      <TitleBar title="Plinkora" actions={HOME_ACTIONS} />
      <TabBody controller={controller} />
      <HomeBottomBar controller={controller} tabBar={tabBar} />
    </View>
  );
}

/**
 * Keeps all four pages mounted and shows only the selected one. The hidden ones are first rendered
 * once the first screen is up (their controllers load from the start all the same), so that the
 * first render shows one page, not four. A tab is in view while it is selected and no page
 * covers the home screen: the loads of the others do not show the loading indicator.
 */
function TabBody({ controller }: { controller: HomeController }) {
  const tabIndex = useRx(controller.tabIndex);
  // The bottom bar under the tabs keeps clear of the bottom.
  const padding = useInsetPadding(SIDES);
  // Every notification of tabIndex, even an equal first assignment, constructs the pages anew.
  const version = controller.tabIndex.version;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version is the reason to rebuild
  const pages = useMemo(() => constructTabPages(), [version]);
  // Pages built anew replace the old ones, whose interstitials nobody will show.
  useEffect(() => () => pages.forEach((page) => page.dispose?.()), [pages]);
  const [isTabInView] = useState(() =>
    TABS.map((_tab, index) => () => navigation.currentRoute === Routes.home && controller.tabIndex.value === index),
  );
  const [firstTab] = useState(tabIndex);
  const [allDrawn, setAllDrawn] = useState(false);
  // A transition renders in slices, so pictures still load and paint in between.
  useEffect(() => whenIdle(() => startTransition(() => setAllDrawn(true))), []);
  // A tab chosen before then renders them all at once, and they stay.
  if (!allDrawn && tabIndex !== firstTab) setAllDrawn(true);
  return (
    <View style={[styles.body, padding]} role="main">
      {pages.map((page, index) => (
        <View
          key={index}
          style={[styles.tab, index !== tabIndex && styles.hidden]}
          testID={`tab-page-${index}`}
          accessibilityElementsHidden={index !== tabIndex}
          importantForAccessibility={index === tabIndex ? 'auto' : 'no-hide-descendants'}
        >
          <TabReselectProvider controller={controller} index={index}>
            <PageInView value={isTabInView[index]!}>{(allDrawn || index === tabIndex) && page.render()}</PageInView>
          </TabReselectProvider>
        </View>
      ))}
    </View>
  );
}

function HomeBottomBar({
  controller,
  tabBar,
}: {
  controller: HomeController;
  tabBar: RefObject<BottomBarHandle | null>;
}) {
  const tabIndex = useRx(controller.tabIndex);
  useTabAddress(controller, tabIndex);
  return <BottomBar ref={tabBar} items={TABS} selectedIndex={tabIndex} onTabTap={controller.onTap} />;
}

/** The selected tab and the home screen's address follow each other; history may bring back another tab. */
function useTabAddress(controller: HomeController, tabIndex: number): void {
  const addressedTab = useRx(navigation.homeTab);
  // Only a change of tab is written: the screen mounted again for an entry of history (after a
  // reload, say) shows the tab it last showed until it learns the entry's, which must not be overwritten.
  const written = useRef(tabIndex);
  useEffect(() => {
    if (written.current === tabIndex) return;
    written.current = tabIndex;
    navigation.setHomeTab(tabIndex);
  }, [tabIndex]);
  useEffect(() => {
    if (addressedTab !== controller.tabIndex.value) controller.onTap(addressedTab);
  }, [addressedTab, controller]);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  tab: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
});
