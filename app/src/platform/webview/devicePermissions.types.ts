/**
 * Asks the system for the parts of the device the user let a game page use ("camera",
 * "microphone"); resolves to those it granted, which may be fewer, or none.
 */
export type RequestDevicePermissions = (resources: readonly string[]) => Promise<readonly string[]>;
