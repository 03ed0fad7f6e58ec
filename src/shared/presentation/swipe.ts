// Horizontal swipe detection on pointer events (touch, pen and mouse alike).
import { useRef } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';

export type SwipeDirection = 'left' | 'right';

interface Track {
  id: number;
  x: number;
  y: number;
  samples: { x: number; t: number }[];
}

const MIN_DISTANCE = 40; // px travelled horizontally
const MIN_VELOCITY = 300; // px/s at the end of the gesture

/** Decides whether a finished gesture is a horizontal swipe and in which direction. */
export function classifySwipe(dx: number, dy: number, velocityX: number): SwipeDirection | null {
  if (Math.abs(dx) <= Math.abs(dy)) return null;
  if (Math.abs(dx) < MIN_DISTANCE && Math.abs(velocityX) < MIN_VELOCITY) return null;
  const sign = Math.abs(velocityX) >= MIN_VELOCITY ? Math.sign(velocityX) : Math.sign(dx);
  if (sign === 0) return null;
  return sign > 0 ? 'right' : 'left';
}

export interface SwipeHandlers {
  onPointerDown: (event: ReactPointerEvent) => void;
  onPointerMove: (event: ReactPointerEvent) => void;
  onPointerUp: (event: ReactPointerEvent) => void;
  onPointerCancel: (event: ReactPointerEvent) => void;
}

/**
 * Pointer handlers that call `onSwipe` when a horizontal swipe ends on the element they are
 * attached to. Pair them with `touch-action: pan-y` so the browser leaves horizontal moves to us.
 */
export function useHorizontalSwipe(onSwipe: (direction: SwipeDirection) => void, enabled = true): SwipeHandlers | Record<string, never> {
  const track = useRef<Track | null>(null);
  const callback = useRef(onSwipe);
  callback.current = onSwipe;
  if (!enabled) return {};
  return {
    onPointerDown(event) {
      if (!event.isPrimary) return;
      track.current = { id: event.pointerId, x: event.clientX, y: event.clientY, samples: [{ x: event.clientX, t: event.timeStamp }] };
    },
    onPointerMove(event) {
      const current = track.current;
      if (!current || current.id !== event.pointerId) return;
      current.samples.push({ x: event.clientX, t: event.timeStamp });
      if (current.samples.length > 6) current.samples.shift();
    },
    onPointerUp(event) {
      const current = track.current;
      track.current = null;
      if (!current || current.id !== event.pointerId) return;
      const first = current.samples[0];
      const dt = (event.timeStamp - first.t) / 1000;
      const velocityX = dt > 0 ? (event.clientX - first.x) / dt : 0;
      const direction = classifySwipe(event.clientX - current.x, event.clientY - current.y, velocityX);
      if (direction) callback.current(direction);
    },
    onPointerCancel() {
      track.current = null;
    },
  };
}
