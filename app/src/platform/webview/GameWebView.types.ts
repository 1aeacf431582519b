import type { PullToRefreshController } from '@/library/gamePage/PullToRefreshController';

/** The created web view, as its owner drives it. */
export type WebViewHandle = {
  /** Loads the current page again. */
  reload(): void;
};

/** The settings a web view is created with; later changes are not applied. */
export type WebViewSettings = {
  mediaPlaybackRequiresUserGesture: boolean;
  allowsInlineMediaPlayback: boolean;
  javaScriptEnabled: boolean;
  domStorageEnabled: boolean;
  /** Every navigation goes through `shouldOverrideUrlLoading`. */
  useShouldOverrideUrlLoading: boolean;
  /** Reading the phone's files from the web content. */
  allowFileAccess: boolean;
};

/** Web content asks to use parts of the phone, such as "camera" or "microphone". */
export type PermissionRequest = {
  origin: string;
  resources: readonly string[];
};

export type GameWebViewProps = {
  /** What to load first; the web view is created once and never reloads for a new value. */
  initialUrl: string;
  /** Names the content for assistive technology. */
  title: string;
  settings: WebViewSettings;
  pullToRefresh: PullToRefreshController;
  onCreated(handle: WebViewHandle): void;
  onLoadStop(url: string): void;
  /** The page could not be loaded at all (Android; a frame on another origin never says). */
  onLoadError(url: string, code: number, message: string): void;
  /** The page responded with an error status (Android's main frame only). */
  onHttpError(url: string, status: number): void;
  /** Load progress in percent, 0 to 100 (Android; a frame on another origin never says). */
  onProgressChanged(progress: number): void;
  /** Whether a navigation to `url` may go ahead. */
  shouldOverrideUrlLoading(url: string): boolean;
  /**
   * Puts a page's request to the user (read once, with the web view); resolves to the resources
   * granted, which may be fewer than asked for. The web view keeps each origin's answer.
   */
  onPermissionRequest(request: PermissionRequest): Promise<readonly string[]>;
};
