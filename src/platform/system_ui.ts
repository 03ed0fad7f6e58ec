// Orientation and system bars. In the native shells: all four orientations are allowed, and
// the status bar is hidden in landscape and drawn over (edge to edge) in portrait. A browser
// controls neither, so on the web these are no-ops.
import { isNativePlatform } from './native.ts';

export async function allowAllOrientations(): Promise<void> {
  if (!isNativePlatform()) return;
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  await ScreenOrientation.unlock();
}

export async function applySystemBarsFor(isLandscape: boolean): Promise<void> {
  if (!isNativePlatform()) return;
  const { StatusBar } = await import('@capacitor/status-bar');
  if (isLandscape) {
    await StatusBar.hide();
  } else {
    await StatusBar.show();
    await StatusBar.setOverlaysWebView({ overlay: true });
  }
}

/** Status bar text that reads on the theme's background: light text on dark, dark on light. */
export async function applyStatusBarTheme(theme: 'light' | 'dark'): Promise<void> {
  if (!isNativePlatform()) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setStyle({ style: theme === 'dark' ? Style.Dark : Style.Light });
}
