/*
 * Steps an indicator store of its own through show, show and dismiss, and reads what the host
 * draws after each step.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Loading } from './Loading';
import { LoadingHost } from './LoadingHost';

describe('LoadingHost', () => {
  it('shows one indicator over the page, replaced by a second show and hidden by any dismiss', () => {
    const loading = new Loading();
    render(
      <LoadingHost loading={loading}>
        <Text>page</Text>
      </LoadingHost>,
    );
    expect(screen.queryByText('loading...')).toBeNull();

    // `act` flushes the re-render that the new id causes, so the queries below see the updated
    // tree.
    act(() => loading.show());
    const first = screen.getByTestId('loading-indicator');
    expect(screen.getByText('loading...')).toBeTruthy();
    // Touches reach the page beneath.
    expect(first.props.pointerEvents).toBe('none');

    act(() => loading.show());
    // The id went from 1 to 2, so the first overlay is swapped out, not joined by another.
    expect(screen.getAllByText('loading...')).toHaveLength(1);

    act(() => loading.dismiss());
    expect(screen.queryByText('loading...')).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();
  });
});
