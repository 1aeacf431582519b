/*
 * Drives `browserShare` with hand-made sheets instead of the real navigator, following its order
 * of attempts: the share sheet first, then the clipboard, then failure. Each case checks the
 * outcome along with the full address, which is reported even when nothing worked.
 */
import { browserShare, type ShareSheet } from './share.web';

const ORIGIN = 'https://plinkora.example';
const PAGE = { path: '/games/5', title: 'Snow Rider' };
const URL_OF_PAGE = 'https://plinkora.example/games/5';

/**
 * The error's `name` is what decides: 'AbortError' counts as the person cancelling, and another
 * name falls through to copying.
 */
const failingWith = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));

describe('sharing a page in the browser', () => {
  it("hands the page's name and address to the browser's share sheet where it has one", async () => {
    const sheet = { share: jest.fn(() => Promise.resolve()), clipboard: { writeText: jest.fn() } };
    expect(await browserShare(sheet, ORIGIN)(PAGE)).toEqual({ outcome: 'shared', url: URL_OF_PAGE });
    expect(sheet.share).toHaveBeenCalledWith({ title: 'Snow Rider', url: URL_OF_PAGE });
    expect(sheet.clipboard.writeText).not.toHaveBeenCalled();
  });

  it('copies nothing when the person closes the share sheet', async () => {
    const sheet = { share: jest.fn(failingWith('AbortError')), clipboard: { writeText: jest.fn() } };
    expect(await browserShare(sheet, ORIGIN)(PAGE)).toEqual({ outcome: 'cancelled', url: URL_OF_PAGE });
    expect(sheet.clipboard.writeText).not.toHaveBeenCalled();
  });

  // An absent `canShare` counts as able to share, so the last row does call `share` and reaches
  // the clipboard through its rejection; in the middle row `canShare` returns false and `share` is
  // skipped.
  it.each<[string, ShareSheet['share'], ShareSheet['canShare']]>([
    ['has no share sheet', undefined, undefined],
    ['cannot share an address', jest.fn(), () => false],
    ['refuses to share', failingWith('NotAllowedError'), undefined],
  ])('copies the address when the browser %s', async (_case, share, canShare) => {
    const writeText = jest.fn(() => Promise.resolve());
    expect(await browserShare({ share, canShare, clipboard: { writeText } }, ORIGIN)(PAGE)).toEqual({
      outcome: 'copied',
      url: URL_OF_PAGE,
    });
    expect(writeText).toHaveBeenCalledWith(URL_OF_PAGE);
  });

  // Neither sheet has `share`, so both go straight to the clipboard: one write rejects, the other
  // has nothing to write to.
  it.each<[string, ShareSheet]>([
    ['refuses the clipboard', { clipboard: { writeText: failingWith('NotAllowedError') } }],
    ['has no clipboard (an insecure page)', {}],
  ])('fails, naming the address, when the browser %s', async (_case, sheet) => {
    expect(await browserShare(sheet, ORIGIN)(PAGE)).toEqual({ outcome: 'failed', url: URL_OF_PAGE });
  });
});
