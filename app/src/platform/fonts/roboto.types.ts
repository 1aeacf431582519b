/** A `fontFamily` value: one family, or a CSS list of them where the platform takes one. */
export type FontFamily = string;
