// Prints the figure of the fault table at the end of a run: its cases passed beside its cases run.
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

export default class FaultTally implements Reporter {
  // The last result of each case counts.
  private readonly passed = new Map<string, boolean>();

  onTestEnd(test: TestCase, result: TestResult): void {
    if (!test.location.file.endsWith('faults.test.ts')) return;
    this.passed.set(test.id, result.status === 'passed');
  }

  onEnd(): void {
    if (this.passed.size === 0) return;
    const passed = [...this.passed.values()].filter(Boolean).length;
    console.log(`fault cases passed / cases run: ${passed} / ${this.passed.size}`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
