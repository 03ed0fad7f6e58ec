// The content page's frame as the surrounding layout sees it (going back inside the page, running
// a function on its window); the page screen implements it.
export interface PageFrameController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  evaluate<T>(fn: (win: Window) => T | Promise<T>): Promise<T>;
}
