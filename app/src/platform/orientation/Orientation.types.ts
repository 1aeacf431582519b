/** Screen orientation locks; callers ignore failures. */
export type OrientationLocks = {
  /** Portrait-up and portrait-down only. */
  lockPortrait(): Promise<void>;
  /** All four orientations. */
  allowAll(): Promise<void>;
};
