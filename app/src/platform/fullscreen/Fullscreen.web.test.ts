/*
 * Runs BrowserFullscreen against a fake document whose full-screen element the tests change by
 * hand. A request or exit on the fake goes through settle, which updates the element and fires
 * fullscreenchange, and the class derives its state from that event. Tests call settle directly to
 * act as the browser or a game, and await flush so that promise callbacks have run before they
 * check.
 */
import { BrowserFullscreen, type FullscreenDocument } from './Fullscreen.web';

/**
 * A document as the Fullscreen API keeps it: a request or an exit settles later, then the
 * document names its full-screen element and tells its listeners.
 */
function fakeDocument({ isEnabled = true } = {}) {
  const events = new EventTarget();
  // The listener methods are bound because an EventTarget's methods throw when called on a plain
  // object.
  const doc = {
    fullscreenEnabled: isEnabled,
    fullscreenElement: null as object | null,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    exitFullscreen: jest.fn(async () => settle(null)),
  };
  // The element changes before the event fires, since the listener reads it during the dispatch.
  const settle = (element: object | null) => {
    doc.fullscreenElement = element;
    events.dispatchEvent(new Event('fullscreenchange'));
  };
  const element = () => {
    const node: { requestFullscreen: jest.Mock<Promise<void>, []> } = {
      requestFullscreen: jest.fn(async () => settle(node)),
    };
    return node;
  };
  return { doc, settle, element, asDocument: doc as unknown as FullscreenDocument };
}

/**
 * setImmediate fires after the pending promise callbacks, including the catch on a refused
 * request.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function openPage(options?: { isEnabled?: boolean }) {
  const fake = fakeDocument(options);
  const fullscreen = new BrowserFullscreen(fake.asDocument);
  const area = fake.element();
  fullscreen.setArea(area);
  fullscreen.start();
  return { ...fake, fullscreen, area };
}

describe("the browser's full screen", () => {
  it.each([
    [true, true],
    [false, false],
  ])('with fullscreenEnabled %s is offered: %s', (isEnabled, isAvailable) => {
    expect(new BrowserFullscreen(fakeDocument({ isEnabled }).asDocument).isAvailable).toBe(isAvailable);
  });

  // With no document every call falls through its optional chaining, so the page can run its whole
  // life without a check of its own.
  it('is not offered where there is no document', () => {
    const fullscreen = new BrowserFullscreen(undefined);
    expect(fullscreen.isAvailable).toBe(false);
    fullscreen.start();
    fullscreen.enter();
    fullscreen.end();
    expect(fullscreen.isFullscreen.value).toBe(false);
  });

  it("puts the page's area in full screen, and counts it only once the document says so", async () => {
    const { fullscreen, area, settle } = openPage();
    // This request resolves without touching the document, so only the settle below can turn the
    // state on.
    area.requestFullscreen.mockImplementationOnce(async () => {});
    fullscreen.enter();
    expect(area.requestFullscreen).toHaveBeenCalledTimes(1);
    expect(fullscreen.isFullscreen.value).toBe(false);
    settle(area);
    expect(fullscreen.isFullscreen.value).toBe(true);
  });

  it.each([
    ['Escape or the browser itself ends it', null],
    ['the game puts its own frame in full screen instead', { requestFullscreen: async () => {} }],
  ])('follows the document when %s', async (_, next) => {
    const { fullscreen, settle } = openPage();
    fullscreen.enter();
    await flush();
    expect(fullscreen.isFullscreen.value).toBe(true);
    // The second case passes a valid target that is not the page's area; the comparison is by
    // identity, so it does not count.
    settle(next);
    expect(fullscreen.isFullscreen.value).toBe(false);
  });

  it('stays out of full screen when the browser refuses it', async () => {
    const { fullscreen, area } = openPage();
    // enter catches the rejection and prints it; no event fires, so the state stays false.
    area.requestFullscreen.mockRejectedValueOnce(new TypeError('Permissions check failed'));
    fullscreen.enter();
    await flush();
    expect(fullscreen.isFullscreen.value).toBe(false);
  });

  it('leaves only its own full screen', async () => {
    const { fullscreen, doc, settle } = openPage();
    fullscreen.exit();
    // Another element now fills the screen, and exit must not close what the page did not open.
    settle({ requestFullscreen: async () => {} });
    fullscreen.exit();
    expect(doc.exitFullscreen).not.toHaveBeenCalled();
    settle(null);
    fullscreen.enter();
    await flush();
    fullscreen.exit();
    await flush();
    expect(doc.exitFullscreen).toHaveBeenCalledTimes(1);
    expect(fullscreen.isFullscreen.value).toBe(false);
  });

  it('does nothing where it is not allowed or has no area yet', () => {
    const refused = openPage({ isEnabled: false });
    refused.fullscreen.enter();
    expect(refused.area.requestFullscreen).not.toHaveBeenCalled();
    // Area and full-screen element are both null here, and that must not pass for a match.
    const fake = fakeDocument();
    const early = new BrowserFullscreen(fake.asDocument);
    early.start();
    early.enter();
    expect(early.isFullscreen.value).toBe(false);
  });

  // setArea has to exit before it forgets the old area, because exit acts only while that area is
  // the full-screen element.
  it.each([
    ['the page closes', (fullscreen: BrowserFullscreen) => fullscreen.end()],
    ['its area goes away', (fullscreen: BrowserFullscreen) => fullscreen.setArea(null)],
  ])('leaves full screen when %s', async (_, close) => {
    const { fullscreen, doc } = openPage();
    fullscreen.enter();
    await flush();
    close(fullscreen);
    await flush();
    expect(doc.exitFullscreen).toHaveBeenCalledTimes(1);
    expect(doc.fullscreenElement).toBeNull();
    expect(fullscreen.isFullscreen.value).toBe(false);
  });

  it('stops following the document once the page has closed', async () => {
    const { fullscreen, area, settle } = openPage();
    // end keeps the area, so the settle below would still match it if the listener had stayed on.
    fullscreen.end();
    settle(area);
    expect(fullscreen.isFullscreen.value).toBe(false);
  });
});
