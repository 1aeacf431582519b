/*
 * Pins what a lazily loaded component shows while its code is pending, after it arrives and after
 * a failed fetch, and that it is neither fetched twice nor remounted without cause. The loader
 * hands its promises to the test, which settles them one by one, so each state can be inspected
 * before the next begins. Load calls and mounts are counted, since a needless repeat of either
 * would leave the same text on screen.
 */
import { act, fireEventAsync, render, renderAsync, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Debug } from '@/util/Debug';

import { lazyComponent } from './lazyComponent';

type Props = { name: string };

function Greeting({ name }: Props) {
  return <Text>Hello {name}</Text>;
}

const views = {
  loading: <Text>loading</Text>,
  failed: (retry: () => void) => (
    <Pressable onPress={retry} accessibilityRole="button">
      <Text>failed</Text>
    </Pressable>
  ),
};

/** Greets, counting its mounts: state set up once per mount. */
function countingGreeting(mounts: { count: number }) {
  return function CountingGreeting({ name }: Props) {
    // React runs a state initializer on mount and not on later renders, so the count rises again
    // only if the component is thrown away and mounted anew.
    useState(() => (mounts.count += 1));
    return <Text>Hello {name}</Text>;
  };
}

/** A loader whose results the test gives, one per call. */
function controlledLoader() {
  const calls: { resolve(component: typeof Greeting): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        // A promise runs its executor at once, so the entry exists as soon as load has been
        // called: calls[0] is the first fetch, calls[1] the one after a retry.
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

type Calls = ReturnType<typeof controlledLoader>['calls'];

/** Resolves the pending load and lets React render what follows. */
async function arrive(answer: () => void) {
  await act(async () => {
    answer();
    // A timer fires after the pending promise callbacks, so whatever is chained on the load has
    // run before act finishes and the screen is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('lazyComponent', () => {
  // Keeps the reported load error out of the test output and lets the failure case assert on it.
  beforeEach(() => jest.spyOn(Debug, 'print').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('renders the loading view until the code arrives, then the component with its props', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyComponent(load, views);
    await renderAsync(<Lazy name="Ada" />);
    expect(screen.getByText('loading')).toBeTruthy();
    await arrive(() => calls[0]!.resolve(Greeting));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('loads once however often it is asked, and renders at once when already loaded', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyComponent(load, views);
    const first = Lazy.load();
    // Asked again while the first load is still pending; the call count at the end shows that both
    // requests shared one fetch.
    void Lazy.load();
    calls[0]!.resolve(Greeting);
    await first;
    // The plain render is deliberate: it does not wait for suspended work, so a component that
    // still suspended here would show the loading view.
    render(<Lazy name="Grace" />);
    // No suspended frame: the component is there on the first render.
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the failure view when the code cannot be fetched, and retry fetches it again', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyComponent(load, views);
    await renderAsync(<Lazy name="Linus" />);
    await arrive(() => calls[0]!.reject(new Error('offline')));
    expect(screen.getByText('failed')).toBeTruthy();
    // Jest compares errors by message here, so a new Error with the same text matches the rejected
    // one.
    expect(Debug.print).toHaveBeenCalledWith(new Error('offline'));

    await fireEventAsync.press(screen.getByRole('button'));
    // The second fetch is still pending at this point, so retry must bring back the loading view
    // instead of leaving the failure on screen.
    expect(screen.getByText('loading')).toBeTruthy();
    await arrive(() => calls[1]!.resolve(Greeting));
    expect(screen.getByText('Hello Linus')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The component can reach the screen by two routes, straight from the pending load or through a
  // failure and a retry, and it has to stay mounted after either.
  it.each([
    {
      way: 'drawn while its code was on its way',
      reach: (calls: Calls, Component: typeof Greeting) => arrive(() => calls[0]!.resolve(Component)),
    },
    {
      way: 'drawn after a failed fetch and a retry',
      reach: async (calls: Calls, Component: typeof Greeting) => {
        await arrive(() => calls[0]!.reject(new Error('offline')));
        await fireEventAsync.press(screen.getByRole('button'));
        await arrive(() => calls[1]!.resolve(Component));
      },
    },
  ])('keeps the component it has $way mounted through later renders', async ({ reach }) => {
    const { load, calls } = controlledLoader();
    const mounts = { count: 0 };
    const Lazy = lazyComponent(load, views);
    const view = await renderAsync(<Lazy name="Ada" />);
    await reach(calls, countingGreeting(mounts));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    await view.rerenderAsync(<Lazy name="Grace" />);
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    await view.rerenderAsync(<Lazy name="Linus" />);
    expect(screen.getByText('Hello Linus')).toBeTruthy();
    // Three names were shown by a single mount; swapping in a different component type on a later
    // render would remount it, losing its state and raising the count.
    expect(mounts.count).toBe(1);
  });
});
