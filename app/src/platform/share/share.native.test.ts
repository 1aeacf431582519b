/*
 * Runs the native `sharePage` against a mocked `Share.share`, checking that a shared action, a
 * dismissed one and a rejection become 'shared', 'cancelled' and 'failed'.
 */
import { Share } from 'react-native';

import { config } from '@/config';

import { sharePage } from './share.native';

const PAGE = { path: '/games/5', title: 'Snow Rider' };

describe('sharing a page on Android', () => {
  // Puts the real `Share.share` back, so one test's mock cannot answer in the next.
  afterEach(() => jest.restoreAllMocks());

  it("opens the system's share sheet with the page's address on the catalogue's host", async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const url = `${config.catalogueUrl}/games/5`;
    expect(await sharePage(PAGE)).toEqual({ outcome: 'shared', url });
    // The address travels as `message`, because React Native's `url` field is for iOS only.
    expect(share).toHaveBeenCalledWith({ title: 'Snow Rider', message: url }, { dialogTitle: 'Snow Rider' });
  });

  it('tells a sheet closed without sharing, and a sheet that could not open', async () => {
    jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.dismissedAction });
    expect((await sharePage(PAGE)).outcome).toBe('cancelled');
    jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('no activity'));
    expect((await sharePage(PAGE)).outcome).toBe('failed');
  });
});
