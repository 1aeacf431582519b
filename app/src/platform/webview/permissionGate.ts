/**
 * A script run in the game page before its own scripts: every camera or microphone request
 * first asks the app, which puts the question to the user, and goes on to the system only after
 * a yes. Every way in is covered: the method on `MediaDevices.prototype` (so calling it on the
 * devices with `.call` is no way round), any copy on the devices themselves, and the legacy
 * callback methods of `navigator`. The app answers through the gate's `answer`.
 */
export const PERMISSION_MESSAGE = 'plinkora:permission';

const ANSWER_FUNCTION = '__plinkoraPermissionAnswer';

/** The page sees the answer function but not this key, so it cannot answer its own requests. */
function newKey(): string {
  let key = '';
  while (key.length < 32) key += Math.floor(Math.random() * 0x100000000).toString(16);
  return key;
}

function gateScript(key: string): string {
  return `(function () {
  if (window.${ANSWER_FUNCTION}) return;
  var key = '${key}';
  var waiting = {};
  var next = 1;
  var gates = [];
  Object.defineProperty(window, '${ANSWER_FUNCTION}', {
    value: function (answerKey, id, granted) {
      if (answerKey !== key) return;
      var settle = waiting[id];
      delete waiting[id];
      if (settle) settle(granted === true);
    }
  });
  function denied() {
    return new DOMException('Permission denied', 'NotAllowedError');
  }
  // Read once: what is asked about is what the device is given, whatever getters the page wrote.
  function read(constraints) {
    var copy = {};
    var resources = [];
    if (constraints === null || constraints === undefined) return { constraints: copy, resources: resources };
    var audio = constraints.audio;
    var video = constraints.video;
    if (audio !== undefined) copy.audio = audio;
    if (video !== undefined) copy.video = video;
    if (audio) resources.push('microphone');
    if (video) resources.push('camera');
    return { constraints: copy, resources: resources };
  }
  function askApp(resources) {
    return new Promise(function (resolve) {
      // Looked up on each request: the web view may put its bridge in after this script.
      var bridge = window.ReactNativeWebView;
      if (!bridge || typeof bridge.postMessage !== 'function') return resolve(false);
      var id = next++;
      waiting[id] = resolve;
      try {
        bridge.postMessage(JSON.stringify({ type: '${PERMISSION_MESSAGE}', id: id, resources: resources }));
      } catch (e) {
        delete waiting[id];
        resolve(false);
      }
    });
  }
  function promised(original) {
    return function getUserMedia(constraints) {
      var self = this;
      var asked = read(constraints);
      if (asked.resources.length === 0) return original.call(self, asked.constraints);
      return askApp(asked.resources).then(function (granted) {
        if (!granted) throw denied();
        return original.call(self, asked.constraints);
      });
    };
  }
  function legacy(original) {
    return function getUserMedia(constraints, success, failure) {
      var self = this;
      var asked = read(constraints);
      if (asked.resources.length === 0) return original.call(self, asked.constraints, success, failure);
      askApp(asked.resources).then(function (granted) {
        if (granted) original.call(self, asked.constraints, success, failure);
        else if (typeof failure === 'function') failure(denied());
      });
    };
  }
  // Wherever the method sits on the object's prototype chain, each copy is replaced once.
  function gate(target, name, wrap) {
    for (var holder = target; holder; holder = Object.getPrototypeOf(holder)) {
      var found = Object.getOwnPropertyDescriptor(holder, name);
      if (!found || typeof found.value !== 'function' || gates.indexOf(found.value) !== -1) continue;
      var wrapped = wrap(found.value);
      gates.push(wrapped);
      Object.defineProperty(holder, name, {
        value: wrapped,
        writable: true,
        configurable: true,
        enumerable: found.enumerable
      });
    }
  }
  if (window.MediaDevices) gate(window.MediaDevices.prototype, 'getUserMedia', promised);
  var navigator = window.navigator;
  if (!navigator) return;
  if (navigator.mediaDevices) gate(navigator.mediaDevices, 'getUserMedia', promised);
  gate(navigator, 'getUserMedia', legacy);
  gate(navigator, 'webkitGetUserMedia', legacy);
  gate(navigator, 'mozGetUserMedia', legacy);
})();
true;`;
}

/** One web view's gate: the script for its pages and the app's answers to them. */
export type PermissionGate = {
  readonly script: string;
  /** The app's answer to request `id`, as a script for the page. */
  answer(id: number, granted: boolean): string;
};

export function createPermissionGate(): PermissionGate {
  const key = newKey();
  return {
    script: gateScript(key),
    answer: (id, granted) =>
      `window.${ANSWER_FUNCTION} && window.${ANSWER_FUNCTION}('${key}', ${JSON.stringify(id)}, ${granted}); true;`,
  };
}

/** The gate's message, or none for any other message the page posts. */
export function parsePermissionMessage(data: string): { id: number; resources: string[] } | undefined {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const { type, id, resources } = message as Record<string, unknown>;
  if (type !== PERMISSION_MESSAGE || !Number.isSafeInteger(id)) return undefined;
  if (!Array.isArray(resources) || !resources.every((r) => typeof r === 'string')) return undefined;
  return { id: id as number, resources: resources as string[] };
}
