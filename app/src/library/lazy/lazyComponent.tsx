import { Suspense, use, type ComponentType, type ReactNode } from 'react';

import { Debug } from '@/util/Debug';

import { whenIdle } from './whenIdle';

export type Loadable = {
  /** Starts loading the code, once; resolves when it can draw without waiting. */
  load(): Promise<unknown>;
};

export type LazyComponent<P extends object> = ComponentType<P> & Loadable;

/**
 * A component whose code comes in a chunk of its own (in the browser build). Until the chunk
 * has arrived it draws `fallback`; once it has, it draws at once, with no suspended frame.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyComponent<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let Loaded: ComponentType<P> | undefined;
  // Never rejects: a chunk that could not be fetched draws the fallback, and the next mount
  // fetches again.
  const start = () =>
    (loading ??= load().then(
      (component) => (Loaded = component),
      (error: unknown) => {
        Debug.print(error);
        loading = undefined;
        return function Unavailable() {
          return fallback;
        };
      },
    ));

  function Pending(props: P) {
    const Component = use(start());
    return <Component {...props} />;
  }

  function Lazy(props: P) {
    if (Loaded !== undefined) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Pending {...props} />
      </Suspense>
    );
  }
  Lazy.load = start;
  return Lazy;
}

/** Fetches the chunks when the platform is idle, so that opening them later waits for nothing. */
export function prefetchWhenIdle(components: readonly Loadable[]): () => void {
  return whenIdle(() => components.forEach((component) => void component.load()));
}
