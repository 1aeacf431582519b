/** A key pressed while an element has the focus; true when the handler used it. */
export type KeyHandler = (key: string) => boolean;

/** Props that give an element `handler` for its key presses (none where there is no keyboard). */
export type KeyDownProps = (handler: KeyHandler) => object;

export type PageKeysOptions = {
  /** Escape: back on inner pages. */
  onEscape: () => void;
};

/** Installs the app-wide keys; returns their removal. */
export type InstallPageKeys = (options: PageKeysOptions) => () => void;
