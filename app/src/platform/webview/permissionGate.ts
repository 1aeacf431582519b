/**
 * A script run in the game page before its own scripts: every camera or microphone request
 * first asks the app, which puts the question to the user, and goes on to the system only after
 * a yes. The app answers through `answerScript`.
 */
export const PERMISSION_MESSAGE = 'plinkora:permission';

const ANSWER_FUNCTION = '__plinkoraPermissionAnswer';

export const permissionGateScript = `(function () {
  var devices = navigator.mediaDevices;
  if (!devices || typeof devices.getUserMedia !== 'function' || window.${ANSWER_FUNCTION}) return;
  var ask = devices.getUserMedia.bind(devices);
  var waiting = {};
  var next = 1;
  Object.defineProperty(window, '${ANSWER_FUNCTION}', {
    value: function (id, granted) {
      var settle = waiting[id];
      delete waiting[id];
      if (settle) settle(granted === true);
    }
  });
  devices.getUserMedia = function (constraints) {
    var resources = [];
    if (constraints && constraints.audio) resources.push('microphone');
    if (constraints && constraints.video) resources.push('camera');
    if (resources.length === 0) return ask(constraints);
    var id = next++;
    return new Promise(function (resolve) {
      waiting[id] = resolve;
      window.ReactNativeWebView.postMessage(JSON.stringify({ type: '${PERMISSION_MESSAGE}', id: id, resources: resources }));
    }).then(function (granted) {
      if (!granted) throw new DOMException('Permission denied', 'NotAllowedError');
      return ask(constraints);
    });
  };
})();
true;`;

/** The app's answer to request `id`. */
export function answerScript(id: number, granted: boolean): string {
  return `window.${ANSWER_FUNCTION} && window.${ANSWER_FUNCTION}(${JSON.stringify(id)}, ${granted}); true;`;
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
