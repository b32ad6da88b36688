/**
 * The signed-in road: sign-in → home page, each tab of the home page, and the History tab with a
 * history of 10, 1,000 and 10,000 purchases. The stand-in answers at once; the long histories are
 * the stand-in's own first purchase repeated under new references, answered by the stand-in.
 */
import { type Browser, type Page } from 'playwright-core';

import { type LongHistory } from './longHistory';

import {
  type Awaited,
  type BenchWindow,
  closeQuietly,
  openContext,
  timeTap,
  waitShown,
} from './measure';

const demo = { meterNo: '04042404040', gsm: '08031234567', fullName: 'Adaeze Okafor' };

export interface SignedInFigures {
  signInToHomeMs: number;
  /** Tap on a tab → its content painted, by tab. */
  tabMs: Record<string, number>;
}

export interface HistoryFigures {
  count: number;
  /** Tap on the History tab → its first page painted, the answer holding `count` purchases. */
  firstPageMs: number;
  /** From the answer's last byte to the first page painted: reading the answer and drawing. */
  answerToPageMs: number;
  /** Pages of the pager in the document once the first page shows. */
  pagesMounted: number;
  /** After another tab: tap on the History tab → its first page painted (a kept page counts). */
  secondVisitMs: number;
  /** The longest main-thread task begun within 250 ms after a history answer (0: none over 50 ms). */
  longestAnswerTaskMs: number;
}

/** Any first page of the pager, also one drawn from a kept copy before the answer. */
const anyFirstPage: Awaited = { mode: 'testid', testId: 'pager-bar', text: '1 of ' };

/**
 * The longest task that began within 250 ms after a history answer's last byte: reading it and
 * drawing what it brought (the next tap waits for 300 ms without a request, so it is not counted).
 */
function longestAnswerTask(): number {
  const tasks = (window as unknown as BenchWindow).benchLongTasks ?? [];
  const answers = performance
    .getEntriesByType('resource')
    .filter((entry) => /\/transactions\/show(_eu)?\?/.test(entry.name))
    .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
  let longest = 0;
  for (const task of tasks) {
    if (answers.some((end) => task.startTime >= end - 1 && task.startTime <= end + 250)) {
      longest = Math.max(longest, task.duration);
    }
  }
  return longest;
}

export const historyFirstPage = (count: number): Awaited => ({
  mode: 'testid',
  testId: 'pager-bar',
  text: `1 of ${count}`,
});

const tabContent: Record<string, Awaited> = {
  'Meter Statistics': { mode: 'testid', testId: 'meter-statistic' },
  'Buy Units': { mode: 'testid', testId: 'buy-power-form' },
};

export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

export async function signIn(page: Page, origin: string): Promise<number> {
  await page.goto(origin);
  await waitShown(page);
  await page.getByTestId('footer-profileLogin').click();
  const textBox = (label: string) => page.getByRole('textbox', { name: label, exact: true });
  await textBox('Meter No').fill(demo.meterNo);
  await textBox('GSM No').fill(demo.gsm);
  return timeTap(
    page,
    () => page.getByRole('button', { name: 'Continue' }).click(),
    `Welcome ${demo.fullName}`,
  );
}

export async function measureSignedIn(browser: Browser, origin: string): Promise<SignedInFigures> {
  const { context, page } = await openContext(browser, false);
  try {
    const signInToHomeMs = await signIn(page, origin);
    const tabMs: Record<string, number> = {};
    tabMs.History = await timeTap(page, () => tab(page, 'History').click(), {
      mode: 'testid',
      testId: 'pager-bar',
    });
    for (const [name, awaited] of Object.entries(tabContent)) {
      tabMs[name] = await timeTap(page, () => tab(page, name).click(), awaited);
    }
    return { signInToHomeMs, tabMs };
  } finally {
    await closeQuietly(context);
  }
}

export async function measureHistory(
  browser: Browser,
  origin: string,
  history: LongHistory,
  count: number,
): Promise<HistoryFigures> {
  const { context, page } = await openContext(browser, false);
  try {
    history.answerWith(count);
    await signIn(page, origin);
    const firstPageMs = await timeTap(
      page,
      () => tab(page, 'History').click(),
      historyFirstPage(count),
    );
    const { pagesMounted, answerToPageMs } = await page.evaluate(() => {
      const marks = (window as unknown as BenchWindow).benchMarks;
      const answer = performance
        .getEntriesByType('resource')
        .filter((entry) => /\/transactions\/show(_eu)?\?/.test(entry.name))
        .at(-1) as PerformanceResourceTiming | undefined;
      return {
        pagesMounted: document.querySelectorAll(
          '[data-testid="tab-page-history"] [data-testid="pager-page"]',
        ).length,
        answerToPageMs:
          answer && marks.shownAt !== undefined ? marks.shownAt - answer.responseEnd : Number.NaN,
      };
    });
    await timeTap(page, () => tab(page, 'Buy Units').click(), tabContent['Buy Units'] as Awaited);
    const secondVisitMs = await timeTap(page, () => tab(page, 'History').click(), anyFirstPage);
    // The fresh answer in and drawn, then a moment for what follows it.
    await page
      .getByTestId('pager-bar')
      .filter({ hasText: `1 of ${count}` })
      .first()
      .waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const longestAnswerTaskMs = await page.evaluate(longestAnswerTask);
    return { count, firstPageMs, answerToPageMs, pagesMounted, secondVisitMs, longestAnswerTaskMs };
  } finally {
    history.stop();
    await closeQuietly(context);
  }
}
