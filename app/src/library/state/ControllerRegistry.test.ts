/*
 * Checks the life of controllers in the registry: which one a key hands back, when it is started,
 * which page it is linked to and when it is closed. The tests play the navigation's part by
 * setting the current page and reporting pages replaced, closed, reopened or discarded. Cleanup
 * after a discard is deferred, so fake timers decide when it happens.
 */
import { Controller } from './Controller';
import { ControllerRegistry } from './ControllerRegistry';

/**
 * The mocks are instance fields that shadow the base class methods, so each controller counts its
 * own starts and closes.
 */
class CounterController extends Controller {
  readonly typeName = 'CounterController';
  readonly onInit = jest.fn();
  readonly onClose = jest.fn();
}

class OtherController extends Controller {
  readonly typeName = 'OtherController';
  readonly onInit = jest.fn();
}

/** Lets the end-of-next-frame cleanup run. */
function endNextFrame() {
  // Cleanup waits for a frame callback and then for a zero timeout set inside it. Advancing well
  // past one frame runs both, including the timeout that is only scheduled along the way.
  jest.advanceTimersByTime(100);
}

describe('ControllerRegistry', () => {
  // The fake clock must be in place before a test discards a page, or the cleanup would be
  // scheduled on the real one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keys entries by type name and tag', () => {
    const registry = new ControllerRegistry();
    const hot = registry.put(new CounterController(), 'cate_-1');
    const five = registry.put(new CounterController(), 'cate_5');
    const untagged = registry.put(new CounterController());
    const other = registry.put(new OtherController());
    // Four distinct objects prove that no put was answered with an earlier controller: tag,
    // missing tag and type name each make a separate key.
    expect(new Set([hot, five, untagged, other]).size).toBe(4);
    expect(registry.find('CounterController', 'cate_-1')).toBe(hot);
    expect(registry.find('CounterController', 'cate_5')).toBe(five);
    expect(registry.find('CounterController')).toBe(untagged);
    expect(registry.size).toBe(4);
  });

  it('keeps the first controller under a live key and drops the new one unstarted', () => {
    const registry = new ControllerRegistry();
    const first = new CounterController();
    const second = new CounterController();
    expect(registry.put(first)).toBe(first);
    expect(registry.put(second)).toBe(first);
    expect(first.onInit).toHaveBeenCalledTimes(1);
    expect(second.onInit).not.toHaveBeenCalled();
  });

  it('links a controller to the page on top when it starts, and only then', () => {
    const registry = new ControllerRegistry();
    registry.setCurrentPage('page-1');
    const first = registry.put(new CounterController());
    registry.setCurrentPage('page-2');
    // Handed back on page-2, but still linked to page-1 only.
    expect(registry.put(new CounterController())).toBe(first);
    // Nothing was linked to page-2, since its put found a controller already started, so this
    // discard has nothing to clean up.
    registry.pageDiscarded('page-2');
    endNextFrame();
    expect(registry.find('CounterController')).toBe(first);
    registry.pageDiscarded('page-1');
    endNextFrame();
    expect(registry.find('CounterController')).toBeUndefined();
    expect(first.onClose).toHaveBeenCalledTimes(1);
  });

  it('never cleans up controllers registered before any page was shown', () => {
    const registry = new ControllerRegistry();
    // No page is current yet, so `put` starts the controller without recording a link, and no
    // page's discard can reach it.
    const home = registry.put(new CounterController());
    registry.setCurrentPage('page-1');
    registry.pageDiscarded('page-1');
    endNextFrame();
    expect(registry.find('CounterController')).toBe(home);
  });

  it('cleans up at the end of the next frame, not at once', () => {
    const registry = new ControllerRegistry();
    registry.setCurrentPage('page-1');
    const controller = registry.put(new CounterController());
    registry.pageDiscarded('page-1');
    expect(registry.find('CounterController')).toBe(controller);
    endNextFrame();
    expect(registry.find('CounterController')).toBeUndefined();
  });

  it('hands a fresh controller to the page that replaced a page, and drops only the old one', () => {
    const registry = new ControllerRegistry();
    registry.setCurrentPage('page-1');
    const old = registry.put(new CounterController());
    // The replacement is reported before the new page registers: it marks the old entry stale,
    // which is what lets the next put take the key.
    registry.pageReplaced('page-1');
    registry.setCurrentPage('page-2');
    const fresh = new CounterController();
    expect(registry.put(fresh)).toBe(fresh);
    expect(fresh.onInit).toHaveBeenCalledTimes(1);

    // The key now holds the fresh controller, so cleanup closes the old one through page-1's link
    // and leaves the entry alone.
    registry.pageDiscarded('page-1');
    endNextFrame();
    expect(old.onClose).toHaveBeenCalledTimes(1);
    expect(fresh.onClose).not.toHaveBeenCalled();
    expect(registry.find('CounterController')).toBe(fresh);

    registry.pageDiscarded('page-2');
    endNextFrame();
    expect(registry.find('CounterController')).toBeUndefined();
  });

  it('hands a fresh controller to a page opened while a closed page under the same key waits to be discarded', () => {
    const registry = new ControllerRegistry();
    registry.setCurrentPage('page-1');
    const old = registry.put(new CounterController(), 'cate_18');
    registry.setCurrentPage('home');
    // Page-1 is closed but not yet discarded, as during a close transition. Its entry goes stale
    // at once, so page-2 does not receive a controller that is about to be closed.
    registry.pageClosed('page-1');
    registry.setCurrentPage('page-2');
    const fresh = new CounterController();
    expect(registry.put(fresh, 'cate_18')).toBe(fresh);
    expect(fresh.onInit).toHaveBeenCalledTimes(1);
    // A page object built again for the new page finds the fresh controller.
    expect(registry.put(new CounterController(), 'cate_18')).toBe(fresh);

    registry.pageDiscarded('page-1');
    endNextFrame();
    expect(old.onClose).toHaveBeenCalledTimes(1);
    expect(fresh.onClose).not.toHaveBeenCalled();
    expect(registry.find('CounterController', 'cate_18')).toBe(fresh);

    // Closing only marks the entry stale; it is the discard and the frame after it that remove the
    // key and call `onClose`.
    registry.pageClosed('page-2');
    registry.pageDiscarded('page-2');
    endNextFrame();
    expect(fresh.onClose).toHaveBeenCalledTimes(1);
    expect(registry.isRegistered('CounterController', 'cate_18')).toBe(false);
  });

  it('lets a closed page that comes back before it is discarded keep its controller', () => {
    const registry = new ControllerRegistry();
    registry.setCurrentPage('page-1');
    const controller = registry.put(new CounterController());
    registry.pageClosed('page-1');
    // Reopening clears the stale mark, so the put below finds a live entry and hands back the same
    // controller.
    registry.pageReopened('page-1');
    const second = new CounterController();
    expect(registry.put(second)).toBe(controller);
    expect(second.onInit).not.toHaveBeenCalled();
    endNextFrame();
    expect(controller.onClose).not.toHaveBeenCalled();
  });

  it('gives a list page opened twice for one category a fresh controller once the first is gone', () => {
    const registry = new ControllerRegistry();
    registry.setCurrentPage('home');
    const hot = registry.put(new CounterController(), 'cate_-1');
    registry.setCurrentPage('page-1');
    const first = registry.put(new CounterController(), 'cate_18');
    registry.setCurrentPage('home');
    // There is no `pageClosed` here: the key becomes free because cleanup deletes the entry before
    // page-2 registers.
    registry.pageDiscarded('page-1');
    endNextFrame();
    registry.setCurrentPage('page-2');
    const second = registry.put(new CounterController(), 'cate_18');
    expect(second).not.toBe(first);
    expect(second.onInit).toHaveBeenCalledTimes(1);
    // This controller is linked to the home page, so discarding page-1 leaves it in place.
    expect(registry.find('CounterController', 'cate_-1')).toBe(hot);
  });

  it('deletes an entry on request', () => {
    const registry = new ControllerRegistry();
    const controller = registry.put(new CounterController());
    expect(registry.delete('CounterController')).toBe(true);
    // The first call removed the entry, so the second finds nothing, answers false and does not
    // close the controller again.
    expect(registry.delete('CounterController')).toBe(false);
    expect(controller.onClose).toHaveBeenCalledTimes(1);
    expect(registry.isRegistered('CounterController')).toBe(false);
  });
});
