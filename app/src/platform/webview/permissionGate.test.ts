import vm from 'node:vm';

import { answerScript, parsePermissionMessage, permissionGateScript } from './permissionGate';

/** A page with a camera and microphone, the gate run in it before anything else. */
function pageWithGate() {
  const posted: string[] = [];
  const getUserMedia = jest.fn((constraints: unknown) => Promise.resolve({ stream: constraints }));
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
  };
  const navigator = { mediaDevices: { getUserMedia } };
  const context = vm.createContext({ window, navigator, DOMException, Promise, JSON, Object });
  const run = (script: string) => vm.runInContext(script, context) as unknown;
  run(permissionGateScript);
  const ask = (constraints: object) =>
    (navigator.mediaDevices.getUserMedia as (c: object) => Promise<unknown>)(constraints);
  return { posted, getUserMedia, run, ask };
}

describe('the permission gate in the game page', () => {
  it('asks the app first, and reaches the camera only after a yes', async () => {
    const page = pageWithGate();
    const stream = page.ask({ video: true, audio: true });
    expect(page.getUserMedia).not.toHaveBeenCalled();
    const request = parsePermissionMessage(page.posted[0]!);
    expect(request).toEqual({ id: 1, resources: ['microphone', 'camera'] });
    page.run(answerScript(request!.id, true));
    await expect(stream).resolves.toEqual({ stream: { video: true, audio: true } });
    expect(page.getUserMedia).toHaveBeenCalledTimes(1);
  });

  it('refuses after a no, with the error a browser gives, and never reaches the device', async () => {
    const page = pageWithGate();
    const stream = page.ask({ audio: true });
    page.run(answerScript(parsePermissionMessage(page.posted[0]!)!.id, false));
    await expect(stream).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(page.getUserMedia).not.toHaveBeenCalled();
  });

  it('keeps each request apart and ignores answers to nothing', async () => {
    const page = pageWithGate();
    const first = page.ask({ audio: true });
    const second = page.ask({ video: true });
    const [a, b] = page.posted.map((data) => parsePermissionMessage(data)!);
    page.run(answerScript(99, true));
    page.run(answerScript(b!.id, true));
    page.run(answerScript(a!.id, false));
    page.run(answerScript(b!.id, false));
    await expect(second).resolves.toEqual({ stream: { video: true } });
    await expect(first).rejects.toMatchObject({ name: 'NotAllowedError' });
  });

  it('installs itself once, so a second run does not wrap the gate again', () => {
    const page = pageWithGate();
    page.run(permissionGateScript);
    void page.ask({ audio: true });
    expect(page.posted).toHaveLength(1);
  });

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
