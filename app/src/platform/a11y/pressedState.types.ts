/** Props that tell assistive technology whether a toggle is on. */
export type PressedState = (isOn: boolean) => object;
