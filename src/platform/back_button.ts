// The Android back button: closes a dialog on top (the photo or PDF viewer, a picker) as Escape
// would, else pops the app's stack, and leaves the app at its bottom.
import { isNativePlatform } from './native.ts';

export interface HardwareBackTarget {
  /** Asks the layer on top of the screen to close; whether there was one. */
  closeTopLayer(): boolean;
  canPop(): boolean;
  pop(): void;
  exit(): void;
}

export function answerHardwareBack(target: HardwareBackTarget): void {
  if (target.closeTopLayer()) return;
  if (target.canPop()) target.pop();
  else target.exit();
}

/**
 * The topmost open modal dialog is asked to close, as Escape asks it (its own cancel handler
 * decides: a dialog that must be answered stays). The screen under a dialog is never popped.
 */
export function closeTopDialog(doc: Document = document): boolean {
  const open = Array.from(doc.querySelectorAll('dialog')).filter((dialog) => dialog.open);
  const top = open.at(-1);
  if (!top) return false;
  if (top.dispatchEvent(new Event('cancel', { cancelable: true }))) top.close();
  return true;
}

export async function listenToHardwareBack(handler: { canPop(): boolean; pop(): void }): Promise<void> {
  if (!isNativePlatform()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () =>
    answerHardwareBack({ closeTopLayer: () => closeTopDialog(), canPop: () => handler.canPop(), pop: () => handler.pop(), exit: () => void App.exitApp() }),
  );
}
