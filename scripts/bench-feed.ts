// Draws a customer's feed of 2,000 entries (mentions, links, the unread mark) in a 375 px Chromium window and prints
// the time until the entries in view are drawn, until every entry is in the page (and the longest frame on the way),
// and the frames of a scroll from the top to the end.
import { launchBrowser } from '../e2e/harness';
import { benchPage } from './benchPage';

const COUNT = 2000;
const GOAL_MS = 600;
const FRAME_MS = 50;

function fakeEntries(count: number) {
  const team = ['demo', 'alex', 'sam', 'jo', 'kim'];
  return Array.from({ length: count }, (_, i) => ({
    details:
      i % 3 === 0
        ? `Called about order ${i}. <span class="tagged" data-tag="${team[i % 5]}">@${team[i % 5]}</span> please send the <a href="/quote/${i}">quote</a> :)`
        : `Sent the price list to the buyer; see <a href="/customer/${i}">the customer</a> and <a href="https://example.test/${i}">their site</a>.`,
    user: i % 7 === 0 ? 'system' : team[i % 5],
    name: i % 7 === 0 ? 'System' : `Member ${team[i % 5]}`,
    image: 'icon',
    date: '07 March, 2026',
  }));
}

const replies: Record<string, string> = {
  '/api/customers/actions': JSON.stringify({ success: true, actions: fakeEntries(COUNT) }),
  '/api/customers/details': JSON.stringify({ success: true, customer: { active: 'yes' } }),
  '/api/team/members': JSON.stringify({ success: true, users: [{ username: 'sam', name: 'Sam', active: true }] }),
};

const page0 = await benchPage('bench-feed', (path) => replies[path]);
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await page.goto(`${page0.origin}/index.html`);
  // The page notes when the entries in view are drawn, and the bench asks it now and then: a check from here in each
  // frame (the driver's own script, a layout forced mid-frame) would be part of the frames measured.
  const asked = async <T>(question: () => Promise<T | undefined>): Promise<T> => {
    for (const until = Date.now() + 120_000; Date.now() < until; await new Promise((next) => setTimeout(next, 20))) {
      const answer = await question();
      if (answer !== undefined) return answer;
    }
    throw new Error('the feed was not drawn in time');
  };
  const inView = await asked(() => page.evaluate(() => (window as unknown as { benchInView?: number }).benchInView));
  await asked(() =>
    page.evaluate((n) => (document.querySelectorAll('.feed-entry').length === n ? true : undefined), COUNT),
  );
  const shown = await page.evaluate(
    () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() =>
          setTimeout(() => done(performance.now() - (window as unknown as { benchStart: number }).benchStart)),
        ),
      ),
  );
  // the frames once the reply was in, each from its start or the reply, whichever came later: before the reply the
  // page is loading its code
  const loadingLongest = await page.evaluate(() => {
    const reply = (
      performance
        .getEntriesByType('resource')
        .find((e) => e.name.endsWith('/api/customers/actions')) as PerformanceResourceTiming
    ).responseEnd;
    const frames = (window as unknown as { benchFrames: [number, number][] }).benchFrames;
    return Math.max(
      0,
      ...frames.filter(([end]) => end > reply).map(([end, time]) => end - Math.max(end - time, reply)),
    );
  });
  const replied = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/api/customers/actions'));
    return entry
      ? (entry as PerformanceResourceTiming).responseEnd - (window as unknown as { benchStart: number }).benchStart
      : NaN;
  });
  const scroll = await page.evaluate(async () => {
    const frames: number[] = [];
    let last = performance.now();
    while (window.scrollY < document.scrollingElement!.scrollHeight - window.innerHeight - 1) {
      window.scrollBy(0, 600);
      await new Promise((next) => requestAnimationFrame(next));
      const now = performance.now();
      frames.push(now - last);
      last = now;
    }
    frames.sort((a, b) => a - b);
    return {
      frames: frames.length,
      longest: frames[frames.length - 1] ?? 0,
      median: frames[Math.floor(frames.length / 2)] ?? 0,
    };
  });
  const pinned = await page.evaluate(
    () => document.querySelector('.chatRow')?.classList.contains('scrollNav') ?? false,
  );
  console.log('customer feed, 375 px wide');
  console.log(
    `${COUNT} entries: those in view drawn after ${inView.toFixed(0)} ms (reply in ${replied.toFixed(0)} ms, ${inView <= GOAL_MS ? 'within' : 'over'} the ${GOAL_MS} ms goal), ` +
      `all in the page after ${shown.toFixed(0)} ms, longest frame after the reply ${loadingLongest.toFixed(0)} ms; ` +
      `scroll to the end in ${scroll.frames} frames, median ${scroll.median.toFixed(1)} ms, longest ${scroll.longest.toFixed(1)} ms ` +
      `(${scroll.longest < FRAME_MS ? 'within' : 'over'} ${FRAME_MS} ms); input row pinned: ${pinned}`,
  );
} finally {
  await browser.close();
  page0.close();
}
