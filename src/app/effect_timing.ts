// When the UI runtime runs effects (`useEffect`). Preact's default waits for the next animation
// frame, so an effect of the first render (the database ownership answer, a store subscription,
// the start-up tasks) waits for the frame after it to be drawn, and the screen that depends on
// it is drawn a frame later still. The components were written for effects that run in a task
// of their own right after the commit, as React schedules them: they run so here too, all that
// one commit queued in the same task.
import { options } from 'preact';
import { inNextTask } from '../shared/next_task.ts';

const queued: Array<() => void> = [];

function runQueued(): void {
  for (const run of queued.splice(0)) run();
}

options.requestAnimationFrame = (run) => {
  queued.push(run);
  if (queued.length === 1) inNextTask(runQueued);
};
