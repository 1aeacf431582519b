import type { PageId } from '@/library/state/ControllerRegistry';

/** The named routes; "/" is always the one home screen. */
export const Routes = {
  home: '/',
  detail: '/detail',
  list: '/list',
  play: '/play',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** What a named-route page carries: its identity for the registry and its one argument. */
export type PageParams = { pageId: PageId; argument: unknown };

export type StackParamList = {
  '/': undefined;
  '/detail': PageParams;
  '/list': PageParams;
  '/play': PageParams;
};

export const HOME_PAGE: PageId = 'home';
