import type { PageId } from '@/library/state/ControllerRegistry';

/** The named routes; "/" is always the one home screen. */
export const Routes = {
  home: '/',
  detail: '/detail',
  list: '/list',
  play: '/play',
  search: '/search',
  /** The games kept on the phone: played and favourites. */
  mine: '/mine',
  /** An address the app has no page for. */
  missing: '/missing',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** What a named-route page carries: its identity for the registry and its one argument. */
export type PageParams = { pageId: PageId; argument: unknown };

/** The home screen remembers its tab, so that its address names the tab. */
export type HomeParams = { tab: number };

export type StackParamList = {
  '/': HomeParams | undefined;
  '/detail': PageParams;
  '/list': PageParams;
  '/play': PageParams;
  '/search': PageParams;
  '/mine': PageParams;
  '/missing': PageParams;
};

export const HOME_PAGE: PageId = 'home';
