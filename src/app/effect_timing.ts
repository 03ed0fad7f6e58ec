// When the UI runtime runs effects (`useEffect`). Preact's default waits for the next animation
// frame, so an effect of the first render (the database ownership answer, a store subscription,
// the start-up tasks) waits for the frame after it to be drawn, and the screen that depends on
// it is drawn a frame later still. The components were written for effects that run in a task
// of their own right after the commit, as React schedules them: they run so here too.
import { options } from 'preact';

const channel = typeof MessageChannel === 'undefined' ? null : new MessageChannel();
const queued: Array<() => void> = [];

if (channel) {
  channel.port1.onmessage = () => {
    for (const run of queued.splice(0)) run();
  };
}

/** Runs `run` in a task of its own, ahead of timers and of the next frame. */
function afterCommit(run: () => void): void {
  if (!channel) {
    setTimeout(run, 0);
    return;
  }
  queued.push(run);
  if (queued.length === 1) channel.port2.postMessage(null);
}

options.requestAnimationFrame = afterCommit;
