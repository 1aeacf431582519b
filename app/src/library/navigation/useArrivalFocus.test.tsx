/*
 * Mounts a real stack of three pages, each with a heading that uses the arrival hook, and checks
 * which element receives the focus after a push or a back. The platform's focus functions are
 * mocked: one reports what the person was on, the other records each attempt and answers whether
 * it took. Plain strings can therefore stand for focused elements, while headings are the rendered
 * nodes.
 */
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { useRef } from 'react';
import { Text } from 'react-native';

import { focusedElement, moveFocus } from '@/platform/focus/focus';

import { useArrivalFocus } from './useArrivalFocus';

jest.mock('@/platform/focus/focus', () => ({ focusedElement: jest.fn(), moveFocus: jest.fn() }));
// Past the first screen, as every arrival here is.
jest.mock('./Navigation', () => ({ navigation: { hasMovedOn: true } }));

const moveFocusMock = jest.mocked(moveFocus);
const focusedElementMock = jest.mocked(focusedElement);

type Pages = { a: undefined; b: undefined; c: undefined };
const Stack = createStackNavigator<Pages>();
const container = createNavigationContainerRef<Pages>();

/** A page's heading, named by its page, where arrivals put the focus. */
const headings = new Map<string, Text>();

/**
 * Registers its node in `headings` as well as in the ref handed to the hook, so a case can compare
 * the focus target by identity. On unmount only the ref is cleared; the map keeps the last node.
 */
function Heading({ name }: { name: string }) {
  const heading = useRef<Text>(null);
  useArrivalFocus(heading);
  return <Text ref={(node) => void (node !== null && headings.set(name, node), (heading.current = node))}>{name}</Text>;
}

function renderStack() {
  render(
    <NavigationContainer ref={container}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="a">{() => <Heading name="a" />}</Stack.Screen>
        <Stack.Screen name="b">{() => <Heading name="b" />}</Stack.Screen>
        <Stack.Screen name="c">{() => <Heading name="c" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets timers set while mounting run out, so they cannot leak into the first measured action.
  act(() => jest.runOnlyPendingTimers());
}

/** `action` done, with the element the focus is on meanwhile; the focus's one move after it. */
function focusAfter(focusedOn: unknown, action: () => void): unknown {
  // Set before the action, because the element being left has to be readable while the page
  // changes.
  focusedElementMock.mockReturnValue(focusedOn);
  moveFocusMock.mockClear();
  act(action);
  act(() => jest.runOnlyPendingTimers());
  // Attempts answered with false are allowed, since a target may be gone and another tried, but
  // exactly one may succeed.
  const moved = moveFocusMock.mock.results.filter((result) => result.value === true);
  expect(moved).toHaveLength(1);
  // Results and calls share their indexes, so the successful result's position finds the element
  // that was passed in.
  return moveFocusMock.mock.calls[moveFocusMock.mock.results.indexOf(moved[0]!)]?.[0];
}

const push = (name: keyof Pages) => () => container.dispatch(StackActions.push(name));
const back = () => container.goBack();

describe('where the focus goes when a page comes on top', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    headings.clear();
    // An element is there to take the focus unless a case says it is gone.
    moveFocusMock.mockImplementation((element) => element !== undefined && element !== 'gone');
  });
  afterEach(() => jest.useRealTimers());

  it("to a new page's heading, and back to what the person left when the page comes back", () => {
    renderStack();
    expect(focusAfter('a tile of a', push('b'))).toBe(headings.get('b'));
    expect(focusAfter('Play Now on b', push('c'))).toBe(headings.get('c'));
    // The control focused on the page being closed does not matter; what counts is what was
    // focused on b when c was pushed over it.
    expect(focusAfter('the back control of c', back)).toBe('Play Now on b');
    expect(focusAfter('Play Now on b', back)).toBe('a tile of a');
  });

  it.each([
    ['what the person left is no longer there', 'gone'],
    ['the focus was on nothing, or on a dialog over the pages, as the person left', undefined],
  ])("to the page's heading when %s", (_case, focusedOn) => {
    renderStack();
    // The push is made for what it leaves behind on a: either "gone", which the mock refuses, or
    // no element at all. Both must end at a's heading on return.
    focusAfter(focusedOn, push('b'));
    expect(focusAfter(undefined, back)).toBe(headings.get('a'));
  });
});
