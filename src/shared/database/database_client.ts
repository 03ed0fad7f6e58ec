// The UI side of the database worker. The worker is started on the first request; requests
// wait until it says "ready". If it cannot start (no OPFS, the storage pool held elsewhere),
// the waiting requests fail with a 'start-failed' DatabaseError and the next request starts a
// fresh worker. Errors from the worker are rebuilt with their code and message.
import { DatabaseError } from './database_error.ts';
import type { RequestArgs, RequestMessage, RequestName, RequestResult, SerializedError, WorkerMessage } from './database_protocol.ts';

/**
 * The two settling functions of a request that has been posted to the worker and not yet answered.
 */
interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Makes a real DatabaseError out of the plain data in the message, so that `isDatabaseError`,
 * which tests with instanceof, recognises it on this side too.
 */
function rebuild(error: SerializedError): DatabaseError {
  const rebuilt = new DatabaseError(error.code, error.message);
  // The new error's own stack would lead only to this function, so the worker's stack takes its
  // place.
  if (error.stack) rebuilt.stack = `${rebuilt.name}: ${error.message}\n    (in the database worker)\n${error.stack}`;
  return rebuilt;
}

export class DatabaseWorkerClient {
  private readonly createWorker: () => Worker;
  private readonly log: (message: string) => void;
  private worker: Worker | null = null;
  private ready: Promise<Worker> | null = null;
  private readonly pending = new Map<number, Pending>();
  /**
   * Keeps counting when a worker is replaced: if requests 1 to 3 went to the old one, the new
   * one's first is 4, so an id never stands for two requests.
   */
  private nextId = 1;

  private readonly onUpdateProgress: (loaded: number, total: number | null) => void;
  private readonly onEditionSettled: (changed: boolean) => void;

  constructor(
    createWorker: () => Worker,
    log: (message: string) => void,
    onUpdateProgress: (loaded: number, total: number | null) => void = () => {},
    onEditionSettled: (changed: boolean) => void = () => {},
  ) {
    this.createWorker = createWorker;
    this.log = log;
    this.onUpdateProgress = onUpdateProgress;
    this.onEditionSettled = onEditionSettled;
  }

  /**
   * Posts nothing until `start` resolves. A request waiting for that has no entry in `pending`
   * yet, and a failed start reaches it through the rejected promise.
   */
  send<K extends RequestName>(name: K, args: RequestArgs<K>): Promise<RequestResult<K>> {
    return this.start().then(
      (worker) =>
        new Promise<RequestResult<K>>((resolve, reject) => {
          const id = this.nextId++;
          // Entered before posting, because the response is matched to its request through this
          // map alone.
          this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
          worker.postMessage({ id, name, args } as RequestMessage);
        }),
    );
  }

  /** Stops the worker; requests still waiting fail, the next request starts a new worker. */
  terminate(reason = 'The database was closed'): void {
    this.worker?.terminate();
    this.worker = null;
    this.ready = null;
    this.failPending(new DatabaseError('failed', reason));
  }

  private failPending(error: DatabaseError): void {
    const waiting = [...this.pending.values()];
    // Emptied before the rejections, so a response that still arrives for one of these ids finds
    // no entry.
    this.pending.clear();
    for (const request of waiting) request.reject(error);
  }

  /**
   * Requests made while the worker starts share one promise, and so one worker. `ready` is kept
   * until a failure or `terminate` clears it.
   */
  private start(): Promise<Worker> {
    if (this.ready) return this.ready;
    const worker = this.createWorker();
    this.worker = worker;
    this.ready = new Promise<Worker>((resolve, reject) => {
      const fail = (error: DatabaseError) => {
        // A late failure of a worker already replaced must not stop its successor or clear the
        // successor's promise.
        if (this.worker === worker) {
          worker.terminate();
          this.worker = null;
          this.ready = null;
        }
        // Both calls are needed: before "ready" the callers hang on the start promise, while after
        // it that promise is settled, `reject` does nothing, and only the posted requests are left
        // to fail.
        this.failPending(error);
        reject(error);
      };
      worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
        const message = event.data;
        switch (message.type) {
          case 'ready':
            resolve(worker);
            break;
          case 'start-failed':
            this.log(`Database worker could not start: ${message.error.message}`);
            fail(rebuild(message.error));
            break;
          case 'log':
            this.log(message.message);
            break;
          case 'update-progress':
            this.onUpdateProgress(message.loaded, message.total);
            break;
          case 'edition-settled':
            this.onEditionSettled(message.changed);
            break;
          case 'response': {
            const request = this.pending.get(message.id);
            // No entry means the request has already been failed, so its answer is dropped.
            if (!request) break;
            this.pending.delete(message.id);
            if (message.ok) request.resolve(message.result);
            else request.reject(rebuild(message.error));
            break;
          }
        }
      };
      worker.onerror = (event: ErrorEvent) => {
        // Keeps the browser from also reporting the error as uncaught. An uncaught error ends the
        // worker even long after "ready", with the same 'start-failed' code.
        event.preventDefault();
        fail(new DatabaseError('start-failed', `The database worker failed: ${event.message || 'script error'}`));
      };
    });
    return this.ready;
  }
}
