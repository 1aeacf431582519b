import { createContext, type ReactNode, use, useEffect, useMemo, useRef } from 'react';

import type { HomeController } from '@/controller/HomeController';

type TabPlace = { controller: HomeController; index: number };

const Tab = createContext<TabPlace | undefined>(undefined);

/** What renders inside is the page of tab `index` of the home screen. */
export function TabReselectProvider({ controller, index, children }: TabPlace & { children: ReactNode }) {
  const place = useMemo(() => ({ controller, index }), [controller, index]);
  return <Tab value={place}>{children}</Tab>;
}

/** Calls `onReselect` when the tab this page is in is tapped again; outside the home screen, never. */
export function useTabReselect(onReselect: () => void): void {
  const place = use(Tab);
  const latest = useRef(onReselect);
  useEffect(() => {
    latest.current = onReselect;
  });
  useEffect(() => {
    if (place === undefined) return;
    return place.controller.onReselect((index) => {
      if (index === place.index) latest.current();
    });
  }, [place]);
}
