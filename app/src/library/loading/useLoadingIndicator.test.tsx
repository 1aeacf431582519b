/*
 * Checks when the hook raises the indicator and when it leaves it down, with a fresh Loading and
 * flag in each case. Grid stands in for a page: it hands the hook a reader of the flag's current
 * value, not a value captured at render. A sibling can end the load during the commit, and the
 * visibility reader comes through the PageInView context.
 */
import { render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { Rx } from '@/library/state/Rx';
import { useRx } from '@/library/state/useRx';

import { Loading } from './Loading';
import { PageInView } from './PageInView';
import { useLoadingIndicator } from './useLoadingIndicator';

function Grid({ flag, loading }: { flag: Rx<boolean>; loading: Loading }) {
  useRx(flag);
  useLoadingIndicator(() => flag.value, loading);
  return null;
}

/** The load's response, arriving after the grid's render was made but before it reached the screen. */
function AnswerBeforeEffects({ onAnswer }: { onAnswer: () => void }) {
  // React runs layout effects during the commit, before the passive effect in which the hook reads
  // the flag.
  useLayoutEffect(onAnswer, [onAnswer]);
  return null;
}

describe('useLoadingIndicator', () => {
  it.each([
    ['a load in flight shows it', true, false, true],
    ['no load shows nothing', false, false, false],
    // Shown then, nothing would ever dismiss it.
    ['a load that ended between the render and the screen leaves it down', true, true, false],
  ])('%s', (_case, isLoading, answersBetween, isShown) => {
    const loading = new Loading();
    const flag = new Rx(isLoading);
    render(
      <>
        <Grid flag={flag} loading={loading} />
        {answersBetween && (
          <AnswerBeforeEffects
            onAnswer={() => {
              // The flag falls first, so the hook's later effect finds no load in flight and
              // leaves the indicator dismissed.
              flag.value = false;
              loading.dismiss();
            }}
          />
        )}
      </>,
    );
    expect(loading.isShown).toBe(isShown);
  });

  it('shows it again on each render while the load is in flight, after a dismissal by another load', () => {
    const loading = new Loading();
    const flag = new Rx(true);
    const { rerender } = render(<Grid flag={flag} loading={loading} />);
    // The flag stays true here, so the next render raises the indicator again.
    loading.dismiss();
    rerender(<Grid flag={flag} loading={loading} />);
    expect(loading.isShown).toBe(true);
  });

  it('leaves it down for a page out of view, and shows it when that page is rendered in view', () => {
    const loading = new Loading();
    const flag = new Rx(true);
    let isInView = false;
    const inView = () => isInView;
    const page = () => (
      <PageInView value={inView}>
        <Grid flag={flag} loading={loading} />
      </PageInView>
    );
    const { rerender } = render(page());
    expect(loading.isShown).toBe(false);
    // Changing the variable renders nothing by itself; the hook asks again only after the
    // rerender.
    isInView = true;
    rerender(page());
    expect(loading.isShown).toBe(true);
  });
});
