// Times the steps of a long piece of work, for the log: where an update spends its time on a
// device is known from the log line alone, without a profiler attached.

export interface StepTimer {
  /** Ends the current step under `name` and starts the next. */
  lap(name: string): void;
  /** The steps so far, e.g. "fetch 12 ms, apply 80 ms", and the total. */
  summary(): string;
}

export function stepTimer(now: () => number = () => performance.now()): StepTimer {
  const started = now();
  let last = started;
  const steps: string[] = [];
  return {
    lap(name) {
      const at = now();
      steps.push(`${name} ${Math.round(at - last)} ms`);
      last = at;
    },
    summary() {
      return `${Math.round(last - started)} ms (${steps.join(', ')})`;
    },
  };
}
