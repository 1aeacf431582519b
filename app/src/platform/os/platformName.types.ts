/** The name of the platform the app runs on, as React Native spells it ('android', 'web', ...). */
export type PlatformName = string;
