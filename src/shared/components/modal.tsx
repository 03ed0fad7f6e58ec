// The one modal primitive: a native <dialog> opened with showModal(), which puts it in the
// top layer, makes the rest of the page inert and closes on Escape. Focus moves into the
// dialog on open and back to the element that opened it on close.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import styles from './modal.module.css';

export interface ModalProps {
  open: boolean;
  /** Escape and (when allowed) a tap on the backdrop ask to close. Without it the dialog stays. */
  onClose?: () => void;
  labelledBy?: string;
  label?: string;
  dismissOnBackdrop?: boolean;
  placement?: 'center' | 'bottom' | 'full';
  className?: string;
  children: ReactNode;
}

/**
 * The element that has the focus, followed into a content page's frame (same origin): opening
 * the dialog makes the page inert, which takes the focus off the figure or link that opened it.
 */
function focusedElement(): Element | null {
  let active = document.activeElement;
  while (active?.tagName === 'IFRAME') {
    let inner: Element | null | undefined;
    try {
      inner = (active as HTMLIFrameElement).contentDocument?.activeElement;
    } catch {
      break;
    }
    if (!inner || inner === inner.ownerDocument.body) break;
    active = inner;
  }
  return active;
}

/** Gives the focus back to `target` (an element of this document or of a page's frame). */
function refocus(target: Element | null): void {
  // Not `instanceof HTMLElement`: an element inside a frame belongs to the frame's window.
  if (target && target.isConnected && typeof (target as HTMLElement).focus === 'function') (target as HTMLElement).focus({ preventScroll: true });
}

export function Modal({ open, onClose, labelledBy, label, dismissOnBackdrop = false, placement = 'center', className, children }: ModalProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const opener = useRef<Element | null>(null);

  // Shown in the commit that puts its content in (a frame of content in a closed dialog would lay
  // nothing out: a wheel placing its rows on the next frame would find no box to scroll).
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (open && !dialog.open) {
      opener.current = focusedElement();
      dialog.showModal();
    } else if (!open && dialog.open) {
      dialog.close();
    }
  }, [open]);

  useEffect(() => {
    return () => refocus(opener.current);
  }, []);

  useEffect(() => {
    if (open) return;
    const target = opener.current;
    opener.current = null;
    refocus(target);
  }, [open]);

  return (
    <dialog
      ref={ref}
      className={[styles.dialog, styles[placement], className].filter(Boolean).join(' ')}
      aria-labelledby={labelledBy}
      aria-label={labelledBy ? undefined : label}
      onCancel={(event) => {
        event.preventDefault();
        onClose?.();
      }}
      onClick={(event) => {
        if (dismissOnBackdrop && event.target === ref.current) onClose?.();
      }}
    >
      {open && children}
    </dialog>
  );
}
