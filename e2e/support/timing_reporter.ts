// Prints, after the journeys, their wall time beside the sum of their durations: how much the
// workers ran side by side.
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

export default class TimingReporter implements Reporter {
  private total = 0;
  private journeys = 0;

  onTestEnd(_test: TestCase, result: TestResult): void {
    this.total += result.duration;
    this.journeys += 1;
  }

  onEnd(result: FullResult): void {
    const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
    console.log(
      `journeys: ${this.journeys} in ${seconds(result.duration)} wall time, ` +
        `${seconds(this.total)} summed (${(result.duration / Math.max(this.total, 1)).toFixed(2)} of the sum)`,
    );
  }
}
