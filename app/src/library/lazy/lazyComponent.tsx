import { type ComponentType, type ReactNode, Suspense, use, useState } from 'react';

import { Debug } from '@/util/Debug';

import { whenIdle } from './whenIdle';

export type Loadable = {
  /** Starts loading the code, once; resolves when it can render without waiting. */
  load(): Promise<unknown>;
};

export type LazyComponent<P extends object> = ComponentType<P> & Loadable;

export type LazyViews = {
  /** Rendered while the code is on its way. */
  loading: ReactNode;
  /** Rendered when it could not be fetched; `retry` fetches again. */
  failed: (retry: () => void) => ReactNode;
};

/**
 * A component whose code comes in a chunk of its own (in the browser build). Until the chunk
 * has arrived it renders `loading`; once it has, it renders at once, with no suspended frame.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  views: LazyViews,
): LazyComponent<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let Loaded: ComponentType<P> | undefined;
  let hasFailed = false;
  // Never rejects, so a chunk that cannot be fetched is a failure view, not a broken tree.
  const start = () =>
    (loading ??= load().then(
      (component) => (Loaded = component),
      (error: unknown) => {
        Debug.print(error);
        hasFailed = true;
        return Unavailable;
      },
    ));
  /** After a failure, the next attempt fetches again. */
  const startAfresh = () => {
    if (hasFailed) [loading, hasFailed] = [undefined, false];
    return start();
  };

  function Pending(props: P) {
    // Its own load, kept: a retry started elsewhere must not swap what this place has rendered.
    const [loaded] = useState(start);
    const Component = use(loaded);
    return <Component {...props} />;
  }

  function Waiting(props: P) {
    return (
      <Suspense fallback={views.loading}>
        <Pending {...props} />
      </Suspense>
    );
  }

  function Unavailable(props: P) {
    const [isRetrying, setRetrying] = useState(false);
    if (isRetrying) return <Waiting {...props} />;
    return views.failed(() => {
      void startAfresh();
      setRetrying(true);
    });
  }

  function Lazy(props: P) {
    // A new place for the component tries again after an earlier failure.
    useState(startAfresh);
    // Fixed at mount: leaving the Suspense boundary once the code arrives would mount it anew.
    const [Drawn] = useState(() => Loaded);
    return Drawn === undefined ? <Waiting {...props} /> : <Drawn {...props} />;
  }
  Lazy.load = startAfresh;
  return Lazy;
}

/** Fetches the chunks when the platform is idle, so that opening them later waits for nothing. */
export function prefetchWhenIdle(components: readonly Loadable[]): () => void {
  return whenIdle(() => components.forEach((component) => void component.load()));
}
