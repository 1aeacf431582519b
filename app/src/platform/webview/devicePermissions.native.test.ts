/*
 * Checks how web view resource names become one Android permission request and how the replies
 * turn back into names. Each table row holds the resources, the permissions to be asked for,
 * Android's reply and the names that must come back. `requestMultiple` is spied on, so no dialog
 * is needed.
 */
import { PermissionsAndroid } from 'react-native';

import { requestDevicePermissions } from './devicePermissions.native';

const { CAMERA, RECORD_AUDIO } = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

describe("Android's permissions for a game page", () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, string[], string[], Record<string, string>, string[]]>([
    [
      'both granted',
      ['microphone', 'camera'],
      [RECORD_AUDIO, CAMERA],
      { [RECORD_AUDIO]: GRANTED, [CAMERA]: GRANTED },
      ['microphone', 'camera'],
    ],
    [
      'the camera refused',
      ['microphone', 'camera'],
      [RECORD_AUDIO, CAMERA],
      { [RECORD_AUDIO]: GRANTED, [CAMERA]: DENIED },
      ['microphone'],
    ],
    ['refused for good', ['camera'], [CAMERA], { [CAMERA]: NEVER_ASK_AGAIN }, []],
    // What Android answers for a permission the manifest does not declare.
    ['no answer at all', ['camera'], [CAMERA], {}, []],
    ['a resource Android has no permission for', ['midi', 'camera'], [CAMERA], { [CAMERA]: GRANTED }, ['camera']],
  ])('%s', async (_, resources, asked, answers, granted) => {
    const request = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue(answers as never);
    await expect(requestDevicePermissions(resources)).resolves.toEqual(granted);
    // Calls hold argument lists, so this also proves a single request: for `['midi', 'camera']`
    // the calls must be `[[[CAMERA]]]`.
    expect(request.mock.calls).toEqual([[asked]]);
  });

  it('asks nothing when no resource has an Android permission', async () => {
    // No canned reply is set, since the function must return before it gets this far.
    const request = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    await expect(requestDevicePermissions(['midi'])).resolves.toEqual([]);
    expect(request).not.toHaveBeenCalled();
  });
});
