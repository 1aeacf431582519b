import vm from 'node:vm';

/**
 * A page as a web view gives one: `MediaDevices` and `Navigator` with their methods on their
 * prototypes, which check what they are called on as a browser's do, the legacy callback
 * methods, and the app's message bridge. `reached` records every call that got to the device.
 */
const PAGE = `
  var reached = [];
  function MediaDevices() {}
  MediaDevices.prototype.getUserMedia = function (constraints) {
    if (!(this instanceof MediaDevices)) return Promise.reject(new TypeError('Illegal invocation'));
    reached.push(['mediaDevices.getUserMedia', constraints]);
    return Promise.resolve({ stream: constraints });
  };
  function Navigator() {}
  ['getUserMedia', 'webkitGetUserMedia'].forEach(function (name) {
    Navigator.prototype[name] = function (constraints, success) {
      if (!(this instanceof Navigator)) throw new TypeError('Illegal invocation');
      reached.push([name, constraints]);
      success({ stream: constraints });
    };
  });
  var navigator = new Navigator();
`;

export type GatedPageOptions = {
  /** An insecure page has no `navigator.mediaDevices`, only the legacy methods. */
  hasMediaDevices?: boolean;
  /** Without the bridge the page cannot ask the app anything. */
  hasBridge?: boolean;
};

/** The page with `script` run in it before anything of its own. */
export function gatedPage(script: string, { hasMediaDevices = true, hasBridge = true }: GatedPageOptions = {}) {
  const posted: string[] = [];
  const context = vm.createContext({ DOMException });
  const run = (code: string) => vm.runInContext(code, context) as unknown;
  run(PAGE);
  run('var window = globalThis;');
  if (hasMediaDevices) {
    run(`Object.defineProperty(Navigator.prototype, 'mediaDevices', {
      get: (function (devices) { return function () { return devices; }; })(new MediaDevices()),
      configurable: true,
    });`);
  }
  if (hasBridge) context.ReactNativeWebView = { postMessage: (data: string) => posted.push(data) };
  run(script);
  return {
    /** What the page posted to the app. */
    posted,
    /** The device calls that went through, as [method, constraints]. */
    reached: () => run('reached') as [string, unknown][],
    /** Runs code in the page, as the page's own scripts or the app's injections do. */
    run,
    /** The page's own code asking for media; settles as the page sees it. */
    ask: (expression: string) => run(expression) as Promise<unknown>,
  };
}
