import type { ComponentType } from 'react';

/** A change to tell a screen reader of; a new object is told again even when its text is the same. */
export type Announcement = { readonly text: string };

export type AnnouncerProps = { announcement: Announcement | undefined };

/** Speaks each new announcement politely, after what the screen reader is saying; renders nothing visible. */
export type AnnouncerComponent = ComponentType<AnnouncerProps>;
