// A task of its own, right after the current one: a message to oneself, which the browser does
// not hold back as it may a timer in a busy page, and which runs ahead of the timers queued.

/** Runs `run` in a task of its own; the returned function cancels it if it has not run yet. */
export function inNextTask(run: () => void): () => void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
  return () => channel.port1.close();
}

/** Resolves in a task of its own. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    inNextTask(resolve);
  });
}
