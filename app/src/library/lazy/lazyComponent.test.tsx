import { act, fireEventAsync, render, renderAsync, screen } from '@testing-library/react-native';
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

/** A loader whose answers the test gives, one per call. */
function controlledLoader() {
  const calls: { resolve(component: typeof Greeting): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

/** Answers the pending load and lets React draw what follows. */
async function arrive(answer: () => void) {
  await act(async () => {
    answer();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('lazyComponent', () => {
  beforeEach(() => jest.spyOn(Debug, 'print').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('draws the loading view until the code arrives, then the component with its props', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyComponent(load, views);
    await renderAsync(<Lazy name="Ada" />);
    expect(screen.getByText('loading')).toBeTruthy();
    await arrive(() => calls[0]!.resolve(Greeting));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('loads once however often it is asked, and draws at once when already loaded', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyComponent(load, views);
    const first = Lazy.load();
    void Lazy.load();
    calls[0]!.resolve(Greeting);
    await first;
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
    expect(Debug.print).toHaveBeenCalledWith(new Error('offline'));

    await fireEventAsync.press(screen.getByRole('button'));
    expect(screen.getByText('loading')).toBeTruthy();
    await arrive(() => calls[1]!.resolve(Greeting));
    expect(screen.getByText('Hello Linus')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
