// Prints how long the browser tests took from start to end, so that CI's log shows it run by run.
import type { Reporter, TestModule } from 'vitest/node';

export class WallTimeReporter implements Reporter {
  private started = performance.now();

  constructor(private readonly workers: number) {}

  onInit(): void {
    this.started = performance.now();
  }

  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const seconds = (performance.now() - this.started) / 1000;
    const minutes = `${Math.floor(seconds / 60)} min ${Math.round(seconds % 60)} s`;
    console.log(
      `\nbrowser tests: ${modules.length} file runs in ${minutes} wall time, up to ${this.workers} at a time\n`,
    );
  }
}
