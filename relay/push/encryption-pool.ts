import { availableParallelism } from 'node:os';
import { parentPort, Worker } from 'node:worker_threads';
import { generateRequestDetails, type RequestOptions } from 'web-push';

/** A Web Push request as it leaves: encrypted body and signed headers. */
export interface SealedPush {
  readonly endpoint: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

interface Job {
  readonly id: number;
  readonly subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
  readonly payload: string;
  readonly options: RequestOptions;
}

type JobResult = { readonly id: number; readonly sealed: SealedPush } | { readonly id: number; readonly error: string };

function seal(job: Omit<Job, 'id'>): SealedPush {
  const details = generateRequestDetails(job.subscription, job.payload, job.options);
  // fetch sets the length itself.
  const { 'Content-Length': _length, ...headers } = details.headers;
  return { endpoint: details.endpoint, headers, body: new Uint8Array(details.body ?? Buffer.alloc(0)) };
}

/** The most threads that encrypt: the rest of the machine is the database's and the network's. */
const maxThreads = 4;

/**
 * Encrypts and signs Web Pushes on worker threads (each takes about 0.3 ms of one core),
 * so that 10,000 alerts crossed at once go out within seconds. With one core, or without
 * a worker file, it does the work on the calling thread.
 */
export class EncryptionPool {
  private readonly workers: Worker[] = [];
  private readonly pending = new Map<
    number,
    { resolve: (sealed: SealedPush) => void; reject: (error: Error) => void }
  >();
  private next = 0;

  /** @param workerFile the relay's own entry file, which serves as a worker when it is not the main thread */
  constructor(workerFile: URL | undefined, threads = Math.min(maxThreads, availableParallelism() - 1)) {
    if (workerFile === undefined) return;
    for (let i = 0; i < threads; i += 1) {
      const worker = new Worker(workerFile);
      worker.on('message', (result: JobResult) => this.settle(result));
      worker.on('error', (error) => {
        for (const [, job] of this.pending) job.reject(error);
        this.pending.clear();
      });
      worker.unref();
      this.workers.push(worker);
    }
  }

  private settle(result: JobResult): void {
    const job = this.pending.get(result.id);
    this.pending.delete(result.id);
    if ('sealed' in result) job?.resolve(result.sealed);
    else job?.reject(new Error(result.error));
  }

  seal(job: Omit<Job, 'id'>): Promise<SealedPush> {
    const worker = this.workers[this.next % Math.max(1, this.workers.length)];
    this.next += 1;
    if (worker === undefined) return Promise.resolve().then(() => seal(job));
    const id = this.next;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...job, id } satisfies Job);
    });
  }

  close(): Promise<unknown> {
    return Promise.all(this.workers.map((worker) => worker.terminate()));
  }
}

/** The worker's side: seals each job it is sent. */
export function serveEncryption(): void {
  parentPort?.on('message', (job: Job) => {
    let result: JobResult;
    try {
      result = { id: job.id, sealed: seal(job) };
    } catch (error) {
      result = { id: job.id, error: error instanceof Error ? error.message : String(error) };
    }
    parentPort?.postMessage(result);
  });
}
