/*
 * Tests the start-up sequence of main with fake steps, and the real prepareToolkit on its own.
 * Each fake step logs its name and hands out a promise that the test settles by hand, so a test
 * can stop the sequence at a chosen point and look at the log. Together they show which steps hold
 * the root view back, which failures are survived and which one ends the start.
 */
import { LogBox } from 'react-native';

import { UnsupportedPlatformError } from './firebase_options';
import { defaultStartupSteps, main, type StartupSteps } from './main';

// The rest of expo stays real; only the registration of the root component is replaced, since
// prepareToolkit registers one.
jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), registerRootComponent: jest.fn() }));

type Deferred = { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void };

function deferred(): Deferred {
  // Placeholders satisfy the compiler; the promise executor runs synchronously, so both are
  // replaced before the return.
  let resolve: () => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Start-up steps that log their calls and finish only when the test says so. */
function fakeSteps(overrides: Partial<StartupSteps> = {}) {
  const calls: string[] = [];
  const ads = deferred();
  const preferences = deferred();
  const orientation = deferred();
  const firebase = deferred();
  const steps: StartupSteps = {
    prepareToolkit: () => calls.push('prepare'),
    // The comma operator logs the call first, then returns the pending promise.
    startAds: () => (calls.push('ads'), ads.promise),
    initPreferences: () => (calls.push('preferences'), preferences.promise),
    lockPortrait: () => (calls.push('portrait'), orientation.promise),
    firebaseOptions: () => (calls.push('options'), { apiKey: 'k', appId: 'a', projectId: 'p' }),
    initFirebase: () => (calls.push('firebase'), firebase.promise),
    showRootView: () => calls.push('root'),
    ...overrides,
  };
  return { steps, calls, ads, preferences, orientation, firebase };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so main has gone as far as it
 * can without another resolve.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('main', () => {
  it('starts everything in order and shows the root view after Firebase and the store', async () => {
    const fake = fakeSteps();
    const started = main(fake.steps);
    await settle();
    // With every promise pending, main has still reached Firebase: ads, preferences and
    // orientation were started without being awaited.
    expect(fake.calls).toEqual(['prepare', 'ads', 'preferences', 'portrait', 'options', 'firebase']);

    fake.firebase.resolve();
    await settle();
    // Firebase alone is not enough, because main awaits the preferences next.
    expect(fake.calls).not.toContain('root');

    fake.preferences.resolve();
    await started;
    expect(fake.calls.at(-1)).toBe('root');
  });

  // The ads and orientation promises stay pending here, so awaiting either would hang the test
  // until it times out.
  it('never waits for the ads SDK or the orientation request', async () => {
    const fake = fakeSteps();
    fake.firebase.resolve();
    fake.preferences.resolve();
    await main(fake.steps);
    expect(fake.calls).toContain('root');
  });

  it('shows the root view when opening the store fails, and when ads or orientation fail', async () => {
    const fake = fakeSteps();
    // Rejecting before main starts is fine: main attaches its handlers in this same turn, before
    // the rejections could count as unhandled.
    fake.preferences.reject(new Error('no storage'));
    fake.ads.reject(new Error('no ads'));
    fake.orientation.reject(new Error('not allowed'));
    fake.firebase.resolve();
    await main(fake.steps);
    expect(fake.calls.at(-1)).toBe('root');
  });

  // A synchronous throw yields no promise to catch, so this exercises the try block around the
  // start call rather than its catch handler.
  it('shows the root view when the ads start throws at once', async () => {
    const fake = fakeSteps({
      startAds: () => {
        throw new Error('no SDK');
      },
    });
    fake.firebase.resolve();
    fake.preferences.resolve();
    await main(fake.steps);
    expect(fake.calls.at(-1)).toBe('root');
  });

  // The options are evaluated as the argument of initFirebase, so the throw rejects main before
  // Firebase is called.
  it('stops before the root view on an unsupported platform', async () => {
    const fake = fakeSteps({
      firebaseOptions: () => {
        throw new UnsupportedPlatformError('ios');
      },
    });
    fake.preferences.resolve();
    await expect(main(fake.steps)).rejects.toThrow('not been configured for ios');
    expect(fake.calls).not.toContain('root');
    expect(fake.calls).not.toContain('firebase');
  });
});

describe('defaultStartupSteps.prepareToolkit', () => {
  const savedDev = __DEV__;
  afterEach(() => {
    // The flag is a global shared with other tests, so the saved value is put back after each one.
    Object.assign(globalThis, { __DEV__: savedDev });
    jest.restoreAllMocks();
  });

  it.each([
    ['a development build keeps the log overlay', true, []],
    ['a release build hides the log overlay', false, [[true]]],
  ])('%s', (_name, isDev, ignoreCalls) => {
    Object.assign(globalThis, { __DEV__: isDev });
    const ignoreAllLogs = jest.spyOn(LogBox, 'ignoreAllLogs').mockImplementation(() => {});
    defaultStartupSteps.prepareToolkit();
    // Compares whole argument lists: no call at all in development, exactly one call with true in
    // release.
    expect(ignoreAllLogs.mock.calls).toEqual(ignoreCalls);
  });
});
