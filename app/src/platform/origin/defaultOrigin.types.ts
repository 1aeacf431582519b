/** The origin the app itself was loaded from, when it has one (the browser build). */
export type DefaultOrigin = () => string | undefined;
