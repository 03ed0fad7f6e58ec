// How far the download of the whole handbook is when an update needs it (no changeset fitted
// the reader's edition): the database worker reports it while it fetches, and the update's end
// clears it. Null when no such download runs.
import { ObservableState, useObservable } from '../observable_state.ts';

export interface UpdateProgress {
  loaded: number;
  /** Null when the server does not say how large the download is. */
  total: number | null;
}

class UpdateProgressState extends ObservableState<UpdateProgress | null> {
  report(loaded: number, total: number | null): void {
    this.set({ loaded, total });
  }

  end(): void {
    this.set(null);
  }
}

export const updateProgressStore = new UpdateProgressState(null);

export function useUpdateProgress(): UpdateProgress | null {
  return useObservable(updateProgressStore);
}
