// Which group of a menu list is open. It is the list screen's own state: it lasts while the screen
// is on the stack (a page opened from the list and closed again finds the group still open) and
// starts with every group closed when the list is opened anew.
import { useState } from 'react';

export interface OpenGroup {
  /** The open group; none before the first tap or after the open one is closed. */
  openId: number | undefined;
  /** Whether the last tap opened its group; absent before any tap. */
  lastTapOpened: boolean | undefined;
  /** Opens a group and closes the one open before; a tap on the open group closes it. */
  toggle: (groupId: number) => void;
}

export function useOpenGroup(): OpenGroup {
  const [state, setState] = useState<{ openId?: number; lastTapOpened?: boolean }>({});
  const toggle = (groupId: number) =>
    setState((current) => (current.openId === groupId ? { openId: undefined, lastTapOpened: false } : { openId: groupId, lastTapOpened: true }));
  return { openId: state.openId, lastTapOpened: state.lastTapOpened, toggle };
}
