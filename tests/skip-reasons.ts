import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Lists each skipped test with its one-line reason at the end of a run: the list shows titles only. */
export default class SkipReasons implements Reporter {
  private readonly lines: string[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status !== 'skipped') return;
    const reason = test.annotations.find((note) => note.type === 'skip')?.description ?? 'no reason given';
    this.lines.push(`  skipped: ${test.titlePath().filter(Boolean).slice(1).join(' › ')} — ${reason}`);
  }

  onEnd(): void {
    if (this.lines.length > 0) console.log(`\n${this.lines.join('\n')}`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
