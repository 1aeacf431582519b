import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeGameService } from '@/service/testing/fakeGameService';

import { App } from './App';
import { spyOnHomeTabConstruction } from './testing/spyOnHomeTabConstruction';

// A file of its own: the registry and the home controller are fresh here, as at start.
it('re-constructs the tab pages on the very first tab tap even when it selects Home again', () => {
  fakeGameService();
  const drawn = spyOnHomeTabConstruction();

  render(<App />);
  expect(drawn.size).toBe(1);
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  expect(drawn.size).toBe(2);
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  expect(drawn.size).toBe(2);
  expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
});
