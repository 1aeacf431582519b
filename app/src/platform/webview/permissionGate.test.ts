/*
 * Runs the gate's script in a simulated page and plays the app's side by hand. A test evaluates a
 * media request in the page, reads the message it posted, then runs the script from `gate.answer`
 * in the same page to settle it. `page.reached()` tells whether the call got through to the
 * device, which is the fact most tests turn on. The last cases feed `parsePermissionMessage` text
 * that is no valid request.
 */
import { createPermissionGate, parsePermissionMessage } from './permissionGate';
import { gatedPage, type GatedPageOptions } from './testing/gatedPage';

const BOTH = '{ video: true, audio: true }';

/** The ways a page can ask for the camera and microphone; each must go through the gate. */
const ENTRY_POINTS: [string, string][] = [
  ['navigator.mediaDevices.getUserMedia', `navigator.mediaDevices.getUserMedia(${BOTH})`],
  ['the prototype called on the devices', `MediaDevices.prototype.getUserMedia.call(navigator.mediaDevices, ${BOTH})`],
  [
    'a reference taken from the devices',
    `(function (ask) { return ask.call(navigator.mediaDevices, ${BOTH}); })(navigator.mediaDevices.getUserMedia)`,
  ],
  [
    'the legacy navigator.getUserMedia',
    `new Promise(function (ok, fail) { navigator.getUserMedia(${BOTH}, ok, fail); })`,
  ],
  [
    'the legacy navigator.webkitGetUserMedia',
    `new Promise(function (ok, fail) { navigator.webkitGetUserMedia(${BOTH}, ok, fail); })`,
  ],
  [
    'the legacy prototype called on the navigator',
    `new Promise(function (ok, fail) { Navigator.prototype.webkitGetUserMedia.call(navigator, ${BOTH}, ok, fail); })`,
  ],
];

function open(options?: GatedPageOptions) {
  const gate = createPermissionGate();
  const page = gatedPage(gate.script, options);
  // Throws if nothing was posted at that index or if the message does not parse, so a test that
  // reads a request also proves that a valid one was sent.
  const request = (index = 0) => parsePermissionMessage(page.posted[index]!)!;
  return { gate, page, request };
}

describe('the permission gate in the game page', () => {
  describe.each(ENTRY_POINTS)('through %s', (_, expression) => {
    it('asks the app first, and reaches the device only after a yes', async () => {
      const { gate, page, request } = open();
      const stream = page.ask(expression);
      // The gate posts while the call is still running, so no wait is needed. Ids start at 1, and
      // the microphone comes first because the gate reads `audio` before `video`, whatever order
      // the page wrote them in.
      expect(request()).toEqual({ id: 1, resources: ['microphone', 'camera'] });
      expect(page.reached()).toEqual([]);
      page.run(gate.answer(request().id, true));
      await expect(stream).resolves.toEqual({ stream: { video: true, audio: true } });
      expect(page.reached()).toHaveLength(1);
    });

    it('refuses after a no, with the error a browser gives, and never reaches the device', async () => {
      const { gate, page, request } = open();
      const stream = page.ask(expression);
      page.run(gate.answer(request().id, false));
      await expect(stream).rejects.toMatchObject({ name: 'NotAllowedError' });
      expect(page.reached()).toEqual([]);
    });
  });

  it('gates the legacy methods of a page without navigator.mediaDevices', async () => {
    const { gate, page, request } = open({ hasMediaDevices: false });
    // Entry 4 is `navigator.webkitGetUserMedia`, which exists without `mediaDevices`.
    const stream = page.ask(ENTRY_POINTS[4]![1]);
    expect(page.reached()).toEqual([]);
    page.run(gate.answer(request().id, true));
    await expect(stream).resolves.toEqual({ stream: { video: true, audio: true } });
  });

  it('takes no answer but the app’s: a page answering itself, or another gate’s answer, settles nothing', async () => {
    const { gate, page, request } = open();
    const stream = page.ask(ENTRY_POINTS[0]![1]);
    const { id } = request();
    // Each gate draws its own key, so this answer carries the right id but the wrong key and
    // leaves the request waiting.
    page.run(createPermissionGate().answer(id, true));
    // `getOwnPropertyNames` also lists non-enumerable properties, which the answer function is.
    // Called as `(id, true)`, it gets the id where it expects the key and returns.
    for (const name of page.run('Object.getOwnPropertyNames(window)') as string[]) {
      page.run(`try { typeof window['${name}'] === 'function' && window['${name}'](${id}, true); } catch (e) {}`);
    }
    // The no comes last on purpose: had any earlier attempt settled the promise, it would have
    // resolved and this refusal would change nothing.
    page.run(gate.answer(id, false));
    await expect(stream).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(page.reached()).toEqual([]);
  });

  it('asks about what the device is given, even from constraints that change as they are read', async () => {
    const { gate, page, request } = open();
    // The getter gives false on the first read and true afterwards. The gate reads `video` once,
    // asks for the microphone alone and passes on its own copy with `video: false`; handing over
    // the page's object would let the device read true.
    const stream = page.ask(`(function () {
      var reads = 0;
      return navigator.mediaDevices.getUserMedia({ audio: true, get video() { return reads++ > 0; } });
    })()`);
    expect(request().resources).toEqual(['microphone']);
    page.run(gate.answer(request().id, true));
    await stream;
    expect(page.reached()).toEqual([['mediaDevices.getUserMedia', { audio: true, video: false }]]);
  });

  it('keeps each request apart and ignores answers to nothing', async () => {
    const { gate, page, request } = open();
    const first = page.ask('navigator.mediaDevices.getUserMedia({ audio: true })');
    const second = page.ask('navigator.mediaDevices.getUserMedia({ video: true })');
    // No request has id 99. The second request is then answered before the first, and its later no
    // finds nothing waiting, because an answer removes its request.
    page.run(gate.answer(99, true));
    page.run(gate.answer(request(1).id, true));
    page.run(gate.answer(request(0).id, false));
    page.run(gate.answer(request(1).id, false));
    await expect(second).resolves.toEqual({ stream: { video: true } });
    await expect(first).rejects.toMatchObject({ name: 'NotAllowedError' });
  });

  it('refuses where it cannot reach the app, without touching the device', async () => {
    const { page } = open({ hasBridge: false });
    // No answer is run here: without a bridge the gate settles the request as refused by itself.
    await expect(page.ask(ENTRY_POINTS[1]![1])).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(page.reached()).toEqual([]);
  });

  it('installs itself once, so a second run does not wrap the gate again', () => {
    const { gate, page } = open();
    // The second run finds the answer function on `window` and returns before it defines or wraps
    // anything.
    page.run(gate.script);
    void page.ask(ENTRY_POINTS[0]![1]);
    expect(page.posted).toHaveLength(1);
  });

  // `null` and `[1]` are valid JSON, so they must fail the later checks: the first is no object,
  // the second has no `type`. The last two rows have the right type but a fractional id or a
  // resource that is not a string.
  it.each([
    '',
    'not json',
    'null',
    '[1]',
    '{"type":"plinkora:permission","id":1.5,"resources":[]}',
    '{"type":"plinkora:permission","id":1,"resources":[2]}',
  ])('reads %j as no request', (data) => {
    expect(parsePermissionMessage(data)).toBeUndefined();
  });
});
