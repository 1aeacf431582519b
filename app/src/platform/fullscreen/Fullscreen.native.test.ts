/*
 * Drives the Android full screen with both system bars mocked and the hardware Back replaced by a
 * list of handlers. Each test opens a page through openPage, enters, leaves or presses Back, then
 * compares the recorded bar calls and the handlers still registered. A handler left behind would
 * take a press meant for the navigator.
 */
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

import { createFullscreen } from './Fullscreen.native';
import { hardwareBack } from './testing/hardwareBack';

jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setHidden: jest.fn() } }));

/**
 * The Back spy is in place before the page can enter, so the handler that enter adds lands in its
 * list.
 */
function openPage() {
  const back = hardwareBack();
  const setStatusBarHidden = jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => {});
  const setNavigationBarHidden = jest.mocked(NavigationBar.setHidden);
  const fullscreen = createFullscreen();
  fullscreen.start();
  // Both bars, in the order asked.
  const bars = () =>
    setStatusBarHidden.mock.calls.map(([hidden], i) => [hidden, setNavigationBarHidden.mock.calls[i]?.[0]]);
  return { fullscreen, back, bars };
}

describe('the immersive full screen', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    // bars pairs the two mocks' calls by index, so calls kept from an earlier test would shift the
    // pairs.
    jest.mocked(NavigationBar.setHidden).mockClear();
  });

  it('hides the status and navigation bars, and shows them again on the way out', () => {
    const { fullscreen, bars } = openPage();
    expect(fullscreen.isAvailable).toBe(true);
    fullscreen.enter();
    expect(fullscreen.isFullscreen.value).toBe(true);
    // The second enter returns early, so one pair of calls is recorded, not two.
    fullscreen.enter();
    expect(bars()).toEqual([[true, true]]);
    fullscreen.exit();
    fullscreen.exit();
    expect(fullscreen.isFullscreen.value).toBe(false);
    expect(bars()).toEqual([
      [true, true],
      [false, false],
    ]);
  });

  it('takes the hardware Back to leave full screen, and leaves later ones to the navigator', () => {
    const { fullscreen, back, bars } = openPage();
    expect(back.press()).toBe(false);
    fullscreen.enter();
    fullscreen.enter();
    expect(back.handlerCount()).toBe(1);
    expect(back.press()).toBe(true);
    expect(fullscreen.isFullscreen.value).toBe(false);
    expect(bars()).toEqual([
      [true, true],
      [false, false],
    ]);
    // The first press ran exit, which removed the handler, so nothing is left to take this one.
    expect(back.press()).toBe(false);
    expect(back.handlerCount()).toBe(0);
  });

  it.each([
    [
      'in full screen',
      true,
      [
        [true, true],
        [false, false],
      ],
    ],
    ['out of it', false, []],
  ])('closing the page %s leaves the bars shown and Back to the navigator', (_, isFull, expected) => {
    const { fullscreen, back, bars } = openPage();
    if (isFull) fullscreen.enter();
    // end goes through exit, which does nothing outside full screen; hence no bar calls in the
    // second case.
    fullscreen.end();
    expect(bars()).toEqual(expected);
    expect(back.handlerCount()).toBe(0);
    expect(fullscreen.isFullscreen.value).toBe(false);
  });
});
