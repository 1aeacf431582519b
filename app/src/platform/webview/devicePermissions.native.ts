import { type Permission, PermissionsAndroid } from 'react-native';

import type { RequestDevicePermissions } from './devicePermissions.types';

// The web view's own grant goes through only where the app holds the matching permission.
const ANDROID_PERMISSIONS: Readonly<Record<string, Permission>> = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
};

/** Android's runtime question, one dialog for all of them; a resource it has no permission for is never granted. */
export const requestDevicePermissions: RequestDevicePermissions = async (resources) => {
  const known = resources.filter((resource) => Object.hasOwn(ANDROID_PERMISSIONS, resource));
  if (known.length === 0) return [];
  const answers = await PermissionsAndroid.requestMultiple(known.map((resource) => ANDROID_PERMISSIONS[resource]!));
  return known.filter((resource) => answers[ANDROID_PERMISSIONS[resource]!] === PermissionsAndroid.RESULTS.GRANTED);
};
