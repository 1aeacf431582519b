/*
 * Checks where a debug message and a plain line end up when the environment switch is unset, set
 * to 1, or set to something close to 1. The in-process tests change the variable and then call
 * `Debug`, which works because `print` reads it on every call. The last group compiles and
 * minifies the module instead and searches the resulting text, since there the value is settled at
 * build time. Spies are installed inside each test, after the switch is set, and one shared
 * clean-up puts both back.
 */
import path from 'node:path';
import { transformFileAsync } from '@babel/core';
import { minify } from 'terser';

import { Debug } from './Debug';

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** Spies on every way out to the console or the terminal, writing nothing. */
function watchOutput() {
  const consoleSpies = Object.fromEntries(
    CONSOLE_METHODS.map((method) => [method, jest.spyOn(console, method).mockImplementation(() => {})]),
  ) as Record<(typeof CONSOLE_METHODS)[number], jest.SpyInstance>;
  const stdout = jest.spyOn(process.stdout, 'write').mockImplementation(() => true);
  const stderr = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
  // `all` holds seven spies, the five console methods and the two streams; the named entries let a
  // test leave out the one method it expects to be called.
  return { ...consoleSpies, all: [...Object.values(consoleSpies), stdout, stderr] };
}

const MESSAGES: [string, unknown][] = [
  ['a text', 'onTap..42'],
  ['a number', -1],
  ['an error', new Error('boom')],
  ['an object', { cate_id: 3 }],
  ['nothing', undefined],
];

const savedSwitch = process.env.EXPO_PUBLIC_DEBUG_LOG;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a switch
  // that was unset has to be deleted again.
  if (savedSwitch === undefined) delete process.env.EXPO_PUBLIC_DEBUG_LOG;
  else process.env.EXPO_PUBLIC_DEBUG_LOG = savedSwitch;
  jest.restoreAllMocks();
});

describe('Debug.print without the switch', () => {
  beforeEach(() => {
    delete process.env.EXPO_PUBLIC_DEBUG_LOG;
  });

  it.each(MESSAGES)('writes nothing for %s', (_name, message) => {
    const output = watchOutput();
    expect(Debug.print(message)).toBeUndefined();
    for (const spy of output.all) expect(spy).not.toHaveBeenCalled();
  });

  // Near misses of '1': the comparison is strict and trims nothing, so even ' 1' with its leading
  // space counts as off.
  it.each(['0', 'true', ' 1', ''])('stays silent when EXPO_PUBLIC_DEBUG_LOG is %j', (value) => {
    process.env.EXPO_PUBLIC_DEBUG_LOG = value;
    const output = watchOutput();
    Debug.print('onTap..42');
    for (const spy of output.all) expect(spy).not.toHaveBeenCalled();
  });
});

describe('Debug.print with EXPO_PUBLIC_DEBUG_LOG=1', () => {
  beforeEach(() => {
    process.env.EXPO_PUBLIC_DEBUG_LOG = '1';
  });

  it.each(MESSAGES)('hands %s to console.debug as it is, and nothing else', (_name, message) => {
    const output = watchOutput();
    Debug.print(message);
    // The nested array demands exactly one call with exactly one argument; for the undefined row,
    // `[[undefined]]` still differs from no call at all.
    expect(output.debug.mock.calls).toEqual([[message]]);
    for (const spy of output.all) if (spy !== output.debug) expect(spy).not.toHaveBeenCalled();
  });
});

describe('Debug.console', () => {
  it.each([undefined, '1'])('prints its line through console.log alone (switch %j)', (value) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_DEBUG_LOG;
    else process.env.EXPO_PUBLIC_DEBUG_LOG = value;
    const output = watchOutput();
    Debug.console('acount: 3');
    expect(output.log.mock.calls).toEqual([['acount: 3']]);
    for (const spy of output.all) if (spy !== output.log) expect(spy).not.toHaveBeenCalled();
  });
});

describe('Debug.print in a release bundle', () => {
  /** This module as a release bundle carries it: compiled by the app's Babel setup, then minified. */
  async function releaseBuildOf(value: string | undefined): Promise<string> {
    if (value === undefined) delete process.env.EXPO_PUBLIC_DEBUG_LOG;
    else process.env.EXPO_PUBLIC_DEBUG_LOG = value;
    // `cwd` climbs from `src/util` to the app's folder, where Babel looks for the project's
    // configuration. The caller data tells presets that this is a production web bundle.
    const compiled = await transformFileAsync(path.join(__dirname, 'Debug.ts'), {
      cwd: path.join(__dirname, '../..'),
      caller: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false } as never,
    });
    // Compression, on by default, removes a branch whose condition is constant. Mangling is off so
    // that names such as `line` and `message` survive for the text checks.
    const minified = await minify(compiled?.code ?? '', { mangle: false });
    return minified.code ?? '';
  }

  it('drops the console call and the setting when the switch is unset', async () => {
    const code = await releaseBuildOf(undefined);
    // Shows that the compiled text is really there: an empty string would pass both negative
    // checks below.
    expect(code).toContain('console.log(line)');
    expect(code).not.toContain('console.debug');
    expect(code).not.toContain('EXPO_PUBLIC_DEBUG_LOG');
  });

  it('keeps the console call, with no test left, when the switch is 1', async () => {
    const code = await releaseBuildOf('1');
    // The pattern allows nothing between the opening brace and the call, so a leftover `if` or
    // comparison would fail it.
    expect(code).toMatch(/print\(message\)\{console\.debug\(message\)\}/);
    expect(code).not.toContain('EXPO_PUBLIC_DEBUG_LOG');
  });
});
