// The content page's web view as the frame sees it; the page screen implements it.
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  evaluate<T>(fn: (win: Window) => T | Promise<T>): Promise<T>;
}
