/** Tells a screen reader of a change, politely: after what it is saying. */
export type Announce = (text: string) => void;
