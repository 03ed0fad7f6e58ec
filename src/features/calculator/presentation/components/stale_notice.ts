// The out-of-date mark of a result box, shared with the result fields inside it.
import { createContext, useContext } from 'react';

/** Shown in a result box whose results no longer belong to the inputs. */
export const STALE_NOTICE = 'Inputs changed — press Calculate';

/** Id of the out-of-date notice of the enclosing result box, null while its results are current. */
export const StaleNoticeContext = createContext<string | null>(null);

/** The id a result field names in `aria-describedby` while its result is out of date. */
export function useStaleNoticeId(): string | null {
  return useContext(StaleNoticeContext);
}
