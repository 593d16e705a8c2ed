// The browser's background jobs, over a stand-in for the page's Worker class.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackgroundJobStopped } from '../ports';
import { WebBackgroundWorkers } from './background_workers';

/**
 * Takes the place of the global Worker. It keeps the newest instance in `last`, records what is
 * posted and counts terminations; a test plays the script's side by calling onmessage or onerror
 * itself.
 */
class StubWorker {
  static last: StubWorker;
  /**
   * Static, so it outlives the test that sets it; afterEach puts it back, or jobs of later tests
   * would be rejected at the post.
   */
  static refusePosts = false;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null;
  posted: unknown[] = [];
  terminated = 0;
  constructor() {
    StubWorker.last = this;
  }
  postMessage(message: unknown) {
    if (StubWorker.refusePosts) throw new DOMException('could not be cloned', 'DataCloneError');
    this.posted.push(message);
  }
  terminate() {
    this.terminated++;
  }
}

describe('browser background jobs', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    StubWorker.refusePosts = false;
  });

  it('posts a plain copy, answers once and ends the worker', async () => {
    vi.stubGlobal('Worker', StubWorker);
    // The function in `extra` cannot be structured-cloned, so the clone below succeeds only
    // because the message leaves that field out.
    const list = [{ content_id: 1, content_type: 'text', extra: () => 1 }];
    const job = new WebBackgroundWorkers().groupContents(list);
    const worker = StubWorker.last;
    expect(worker.posted).toHaveLength(1);
    // What the grouping reads of each content, in a form a worker can be sent.
    const posted = structuredClone(worker.posted[0]) as { content: unknown };
    expect(posted.content).toEqual([{ content_type: 'text' }]);
    worker.onmessage?.({ data: { layout: Int32Array.of(0, 1, 0), years: [] } });
    // A second reply finds the job already settled: it must neither change the blocks nor
    // terminate the worker again, hence the count of 1 below.
    worker.onmessage?.({ data: { layout: Int32Array.of(), years: [] } });
    await expect(job.promise).resolves.toEqual([{ type: 'others', block: [list[0]] }]);
    expect(worker.terminated).toBe(1);
  });

  it('fails the job, not its caller, when the message cannot be posted', async () => {
    vi.stubGlobal('Worker', StubWorker);
    StubWorker.refusePosts = true;
    const job = new WebBackgroundWorkers().groupContents([{ content_type: 'text' }]);
    await expect(job.promise).rejects.toThrow('could not be cloned');
    expect(StubWorker.last.terminated).toBe(1);
  });

  it('a grouping prepared ahead runs in the worker started then, and the next one in a new worker', async () => {
    vi.stubGlobal('Worker', StubWorker);
    const workers = new WebBackgroundWorkers();
    workers.prepareGrouping();
    const early = StubWorker.last;
    // Preparing twice keeps the worker already waiting instead of starting another.
    workers.prepareGrouping();
    expect(StubWorker.last).toBe(early);
    workers.groupContents([{ content_type: 'text' }]);
    expect(early.posted).toHaveLength(1);
    // The first grouping took the prepared worker and emptied its place, so this one has to start
    // its own. Were the place not emptied, both messages would go to a worker that ends after one
    // reply.
    workers.groupContents([{ content_type: 'text' }]);
    expect(StubWorker.last).not.toBe(early);
    expect(early.posted).toHaveLength(1);
  });

  it('fails a stopped job and a script that broke', async () => {
    vi.stubGlobal('Worker', StubWorker);
    const workers = new WebBackgroundWorkers();
    const stopped = workers.groupContents([]);
    stopped.stop();
    await expect(stopped.promise).rejects.toBeInstanceOf(BackgroundJobStopped);
    const broken = workers.filterContentByHashtag([], 'x');
    // The port's handler calls preventDefault before it rejects the job, so the made-up event has
    // to carry one.
    StubWorker.last.onerror?.({ message: 'boom', preventDefault: () => {} });
    await expect(broken.promise).rejects.toThrow('background script failed: boom');
  });
});
