import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a page can ask of its embedded web view once it is drawn. */
export interface StorefrontWebViewController {
  reload(): void;
  canGoBack(): Promise<boolean>;
  goBack(): void;
}

/** Why a page did not load: no answer came (network), or the server answered with an error status. */
export type LoadFailure = 'network' | 'status';

/** The web view's reports, in the order the platform delivers them. */
export interface StorefrontWebViewCallbacks {
  onPageStarted: (url: string) => void;
  /** A whole percentage, 0 to 100. */
  onProgress: (percent: number) => void;
  onPageFinished: (url: string) => void;
  onResourceError: (isMainDocument: boolean, failure: LoadFailure) => void;
}

export interface StorefrontWebViewProps extends StorefrontWebViewCallbacks {
  /** Loaded once, with a plain GET and no extra headers. */
  url: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<StorefrontWebViewController>;
}
