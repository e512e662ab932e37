import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { CHAT_HISTORY, PRIVATE_CONVERSATION_ID } from '../api/chatRoutes';
import { browserSuite } from '../support/browserSuite';
import type { TestApiClient } from '../support/testApiClient';
import { AWA, see, signIn, text } from '../support/screens';

const MESSAGES = `/chat/conversations/${PRIVATE_CONVERSATION_ID}/messages`;
const POLL_MS = 5_000;
/** Half an hour of polls with nothing new. */
const POLLS = (30 * 60_000) / POLL_MS + 1;
/** Five minutes of polls before the first measure: the code a poll runs is compiled by then. */
const WARM_UP = 60;
const HEAP_BUDGET_BYTES = 0.5 * 1024 * 1024;
/** The newest message of the private conversation, the one shown at the bottom. */
const LAST_MESSAGE = CHAT_HISTORY[CHAT_HISTORY.length - 1];

/** The JavaScript heap once everything unreachable is collected. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Moves the page's clock one poll period at a time until the server has received `count` more
 * polls. A tick that comes while the previous poll's answer is still being read is skipped by
 * the screen, as on a phone, so the test counts what the server received, never the ticks.
 */
async function pollTimes(page: Page, api: TestApiClient, count: number): Promise<void> {
  const received = async () => (await api.requests({ path: MESSAGES, method: 'GET' })).length;
  const target = (await received()) + count;
  for (let ticks = 0; ; ticks++) {
    const now = await received();
    if (now >= target) return;
    if (ticks > count * 3) throw new Error(`${target - now} poll(s) missing after ${ticks} ticks`);
    await page.clock.runFor(POLL_MS);
    const waitUntil = Date.now() + 5_000;
    while ((await received()) === now && Date.now() < waitUntil) await new Promise((r) => setTimeout(r, 5));
    // The answer is read by the page within a few of its tasks.
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('a conversation left open', () => {
  const { journey } = browserSuite();

  journey(
    'polled for 30 minutes with nothing new, its heap stays flat and its list is not drawn again',
    async ({ page, context, appUrl, api }) => {
      // The page's timers run on a clock the test moves: half an hour passes in seconds.
      await page.clock.install();
      await page.goto(`${appUrl}?push_link=${encodeURIComponent(`/messages/${PRIVATE_CONVERSATION_ID}`)}`);
      await signIn(page, AWA.email, AWA.password);
      await see(page, LAST_MESSAGE);
      await page.clock.pauseAt(Date.now() + 60_000);
      const earlier = (await api.requests({ path: MESSAGES, method: 'GET' })).length;

      const cdp = await context.newCDPSession(page);
      await pollTimes(page, api, WARM_UP);
      // Any change of the message list shows as a DOM mutation under its scroll view (the home
      // underneath refreshes its summary on its own timer, which is not this screen's doing).
      await page.evaluate((shown) => {
        const w = window as unknown as { __mutations: number };
        w.__mutations = 0;
        let list: HTMLElement | null = [...document.querySelectorAll('div')].find((e) => e.textContent === shown && e.children.length === 0) ?? null;
        while (list && !/(auto|scroll)/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
        if (!list) throw new Error('message list not found');
        new MutationObserver((records) => (w.__mutations += records.length)).observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
      }, LAST_MESSAGE);
      const before = await heapAfterGc(cdp);
      await pollTimes(page, api, POLLS);
      const after = await heapAfterGc(cdp);

      const polls = (await api.requests({ path: MESSAGES, method: 'GET' })).slice(earlier);
      // A late answer on a busy machine can make one tick more; never fewer polls than asked.
      assert.ok(polls.length >= WARM_UP + POLLS && polls.length <= WARM_UP + POLLS + 5, `${polls.length} polls`);
      assert.ok(polls.every((r) => r.query.after_id === '25'), 'every poll asks from the last message');
      assert.equal(await page.evaluate(() => (window as unknown as { __mutations: number }).__mutations), 0, 'nothing on screen changed');
      await see(page, LAST_MESSAGE);
      assert.equal(await text(page, LAST_MESSAGE).count(), 1);
      const grown = after - before;
      assert.ok(grown <= HEAP_BUDGET_BYTES, `the heap grew by ${(grown / 1024).toFixed(0)} KiB over ${POLLS} empty polls (budget 512 KiB)`);
      console.log(`heap after GC over ${POLLS} empty polls: ${(before / 1024).toFixed(0)} → ${(after / 1024).toFixed(0)} KiB (${grown >= 0 ? '+' : ''}${(grown / 1024).toFixed(1)} KiB)`);
    },
    { timeoutMs: 240_000 },
  );
});
