/** Props that tell assistive technology whether a toggle is on; none when the control is no toggle. */
export type PressedState = (isOn: boolean | undefined) => object;
