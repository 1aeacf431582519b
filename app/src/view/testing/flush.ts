import { act } from '@testing-library/react-native';

/** Lets `turns` rounds of promise callbacks run (responses, lazily loaded chunks), inside act. */
export async function settle(turns = 1): Promise<void> {
  await act(async () => {
    for (let i = 0; i < turns; i++) await Promise.resolve();
  });
}

/** Runs a page's opening slide and the idle work after it to their end (fake timers). */
export function finishTransitions(): void {
  act(() => jest.advanceTimersByTime(1000));
  act(() => jest.advanceTimersByTime(100));
}
