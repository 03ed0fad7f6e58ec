// The Android back button: pops the app's stack, and leaves the app at its bottom.
import { isNativePlatform } from './native.ts';

export async function listenToHardwareBack(handler: { canPop(): boolean; pop(): void }): Promise<void> {
  if (!isNativePlatform()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => {
    if (handler.canPop()) handler.pop();
    else void App.exitApp();
  });
}
