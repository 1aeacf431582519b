import type { RequestDevicePermissions } from './devicePermissions.types';

// The game's frame is let use the camera and microphone, and the browser asks the user itself
// when the game asks; the app grants nothing of its own.
export const requestDevicePermissions: RequestDevicePermissions = async () => [];
