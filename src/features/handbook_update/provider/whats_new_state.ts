// Whether "What's new" is open: the snack bar after an update and the Settings row both open
// the one dialog that HandbookUpdateHost draws.
import { ObservableState, useObservable } from '../../../shared/observable_state.ts';

class WhatsNewState extends ObservableState<boolean> {
  open(): void {
    this.set(true);
  }

  close(): void {
    this.set(false);
  }
}

export const whatsNewStore = new WhatsNewState(false);

export function useWhatsNewOpen(): boolean {
  return useObservable(whatsNewStore);
}
