import { linkProps } from '@/platform/linking/linkProps';
import type { LinkProps } from '@/platform/linking/linkProps.types';

import { pathOf } from './addresses';
import type { RouteName } from './routes';

/**
 * A control's props as a link to the page of `route` with `argument`, at its address; `open`
 * opens it in the app (with its pacing and transition), as the address would.
 */
export function pageLink(route: Exclude<RouteName, '/'>, argument: unknown, open: () => void): LinkProps {
  return linkProps(pathOf(route, argument), open);
}
