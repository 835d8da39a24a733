import { cp, readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';

import { caseToken, startFakeBackend } from './fake-backend.mjs';
import { serveStatic } from './static-server.mjs';

// The growth table of `npm run bench`: how the screens that list the user's own data cost as
// that data grows. The app's web export, its backend address swapped for a fake backend that
// serves any amount (fake-backend.mjs), in headless Chromium with the page's CPU slowed
// fourfold; each case several times, the sizes interleaved, medians.

const CPU_RATE = 4;
const CASE_TIMEOUT_MS = 90000;
// A brisk swipe after swipe: the list moves this far per second while the page keeps up.
const SCROLL_PX_PER_S = 4000;
const SETTLE_MS = 400;
const LONG_TASK_MS = 50;
// The share panel is opened this often per page, and the median taken.
const TAPS = 3;
const VERY_LONG_TASK_MS = 100;

export const SIZES = {
  verlauf: [[20], [200], [1000], [3000]],
  anfragen: [[10], [100], [300]],
  mappe: [
    [3, 5],
    [30, 50],
    [50, 150],
  ],
  suchprofile: [[5], [50], [200]],
};

export const GOALS = {
  // The newest message of the longest thread in view within this much of the shortest's time.
  verlaufRatio: 1.5,
  verlaufHeapRatio: 2,
  // Scrolling the longest list to its end: no long task over 100 ms, a handful over 50 ms.
  scrollOver100: 0,
  scrollOver50: 5,
  // Opening stays flat: the longest list's first card within this much of the shortest's.
  openRatio: 1.5,
  // The share panel of the widest folder: its first rows within this from the tap.
  expandMs: 100,
};

/** Copies the export in `from` to `to` with every `fromUrl` in its code replaced by `toUrl`. */
async function copyWithAddress(from, to, fromUrl, toUrl) {
  await cp(from, to, { recursive: true });
  let replaced = 0;
  const walk = async (dir) => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (['.js', '.html'].includes(extname(entry.name))) {
        const text = await readFile(path, 'utf8');
        if (!text.includes(fromUrl)) continue;
        replaced += text.split(fromUrl).length - 1;
        await writeFile(path, text.split(fromUrl).join(toUrl));
      }
    }
  };
  await walk(to);
  if (replaced === 0) throw new Error(`the export does not name the backend ${fromUrl}`);
}

/**
 * In the page, before its code: the token, the long tasks, and `__wachstum.watch`, which
 * notes the frame in which a text is first drawn (`drawn`) or first wholly in view, inside
 * every scrolling box around it (`view`).
 */
function installProbes(token) {
  window.localStorage.setItem('dorvak7.token', token);
  const state = { longTasks: [], seen: {} };
  window.__wachstum = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  state.events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) state.events.push({ name: entry.name, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16 });

  const textNodeIn = (root, text) => {
    if (root.nodeType === Node.TEXT_NODE) return root.data.includes(text) ? root : null;
    if (!root.textContent?.includes(text)) return null;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.includes(text)) return node;
    }
    return null;
  };
  const boxes = (element) => {
    const found = [];
    for (let box = element.parentElement; box; box = box.parentElement) {
      const { overflowY } = getComputedStyle(box);
      if (overflowY !== 'visible') found.push(box);
    }
    return found;
  };
  const placed = (element, mode, around) => {
    if (!element.isConnected || !element.checkVisibility()) return false;
    const rect = element.getBoundingClientRect();
    if (rect.height <= 0) return false;
    if (mode === 'drawn') return true;
    if (rect.top < 0 || rect.bottom > window.innerHeight) return false;
    return around.every((box) => {
      const outer = box.getBoundingClientRect();
      return rect.top >= outer.top - 1 && rect.bottom <= outer.bottom + 1;
    });
  };

  state.watch = (key, text, mode) => {
    let element = null;
    let around = [];
    let scheduled = false;
    const adopt = (node) => {
      const hit = node ? textNodeIn(node, text) : null;
      if (!hit?.parentElement) return;
      element = hit.parentElement;
      around = boxes(element);
    };
    const frame = () => {
      if (scheduled) return;
      scheduled = true;
      requestAnimationFrame(() => {
        scheduled = false;
        if (element && !element.isConnected) element = null;
        if (!element) adopt(document.body);
        if (element && placed(element, mode, around)) {
          state.seen[key] = performance.now();
          observer.disconnect();
        } else if (element) frame();
      });
    };
    const observer = new MutationObserver((records) => {
      if (!element) {
        for (const record of records) {
          if (record.type === 'characterData') adopt(record.target);
          else for (const node of record.addedNodes) if (!element) adopt(node);
          if (element) break;
        }
      }
      if (element) frame();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    frame();
  };

  /** When the answer to the last request whose path ends with one of `paths` had arrived. */
  state.answeredAt = (paths) => {
    const ends = performance
      .getEntriesByType('resource')
      .filter((entry) => paths.some((path) => new URL(entry.name).pathname.endsWith(path)))
      .map((entry) => entry.responseEnd);
    return ends.length > 0 ? Math.max(...ends) : null;
  };
}

async function seenAt(page, key) {
  await page.waitForFunction((name) => window.__wachstum.seen[name] !== undefined, key, {
    timeout: CASE_TIMEOUT_MS,
    polling: 100,
  });
  return page.evaluate((name) => window.__wachstum.seen[name], key);
}

/**
 * Scrolls the box around `text` to its end at SCROLL_PX_PER_S, until `lastText` is drawn and
 * the box stands at its end; the long tasks from the start to a short rest after.
 */
async function scrollToEnd(page, text, lastText) {
  const started = await page.evaluate(
    ({ text: first, speed }) =>
      new Promise((done, fail) => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        let box = null;
        for (let node = walker.nextNode(); node && !box; node = walker.nextNode()) {
          if (!node.data.includes(first)) continue;
          for (let up = node.parentElement; up; up = up.parentElement) {
            const { overflowY } = getComputedStyle(up);
            if (
              (overflowY === 'auto' || overflowY === 'scroll') &&
              up.scrollHeight > up.clientHeight
            ) {
              box = up;
              break;
            }
          }
        }
        if (!box) {
          fail(new Error('no scrolling box around the list'));
          return;
        }
        const start = performance.now();
        window.__wachstum.scroll = { start, end: null };
        let last = start;
        const step = (now) => {
          // A long frame moves the list by at most one screen, as a finger would.
          const by = Math.min(((now - last) / 1000) * speed, box.clientHeight);
          last = now;
          box.scrollTop += by;
          const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
          if (atEnd && window.__wachstum.seen.last !== undefined) {
            window.__wachstum.scroll.end = now;
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
        done(start);
      }),
    { text, speed: SCROLL_PX_PER_S },
  );
  await page.evaluate((last) => window.__wachstum.watch('last', last, 'drawn'), lastText);
  await page.waitForFunction(() => window.__wachstum.scroll.end !== null, null, {
    timeout: CASE_TIMEOUT_MS,
    polling: 200,
  });
  await page.waitForTimeout(SETTLE_MS);
  const { tasks, end } = await page.evaluate(() => ({
    tasks: window.__wachstum.longTasks,
    end: window.__wachstum.scroll.end,
  }));
  const during = tasks.filter((task) => task.start >= started).map((task) => task.duration);
  return {
    ms: end - started,
    over50: during.filter((ms) => ms > LONG_TASK_MS).length,
    over100: during.filter((ms) => ms > VERY_LONG_TASK_MS).length,
    longest: Math.max(0, ...during),
  };
}

/**
 * Taps the share panel's header and measures, from the tap, the frame in which its first
 * switch is drawn, and the tap's own delay to its next frame (the browser's event timing);
 * then closes it again, so that the next tap and the scroll after it find it closed.
 */
async function expandOnce(page, header) {
  await page.evaluate(() => {
    const state = window.__wachstum;
    state.tap = null;
    state.expanded = null;
    state.events = [];
    if (!state.tapListened) {
      state.tapListened = true;
      window.addEventListener('click', (event) => (state.tap ??= event.timeStamp), {
        capture: true,
      });
    }
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[role="switch"][aria-label^="Für „"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => (state.expanded = performance.now()));
    }).observe(document.body, { childList: true, subtree: true });
  });
  await header.tap({ timeout: CASE_TIMEOUT_MS });
  await page.waitForFunction(() => window.__wachstum.expanded !== null, null, {
    timeout: CASE_TIMEOUT_MS,
    polling: 100,
  });
  await page.waitForTimeout(SETTLE_MS);
  const figures = await page.evaluate(() => {
    const state = window.__wachstum;
    return {
      ms: state.expanded - state.tap,
      eventMs: Math.max(0, ...state.events.map((entry) => entry.duration)),
    };
  });
  await header.tap({ timeout: CASE_TIMEOUT_MS });
  await page.waitForTimeout(SETTLE_MS);
  return figures;
}

async function withPage(browser, origin, token, path, body) {
  // A touch screen, as on a phone: a tap brings no hover before it.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.addInitScript(installProbes, token);
    await page.goto(`${origin}${path}`, { waitUntil: 'commit', timeout: CASE_TIMEOUT_MS });
    return await body(page, cdp);
  } finally {
    await context.close();
  }
}

const watch = (page, key, text, mode) =>
  page.evaluate(({ k, t, m }) => window.__wachstum.watch(k, t, m), { k: key, t: text, m: mode });

async function answeredAt(page, paths) {
  const at = await page.evaluate((wanted) => window.__wachstum.answeredAt(wanted), paths);
  if (at === null) throw new Error(`no answer to ${paths.join(', ')}`);
  return at;
}

async function heapAfterGc(page, cdp) {
  await page.waitForTimeout(SETTLE_MS);
  let used = Infinity;
  for (let round = 0; round < 5; round += 1) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (usedSize >= used * 0.999) return Math.min(used, usedSize);
    used = usedSize;
  }
  return used;
}

const CASES = {
  /** The thread: from the messages' answer to its newest message in view, and the heap then. */
  verlauf: (browser, origin, [count]) =>
    withPage(browser, origin, caseToken('verlauf', count), '/nachrichten/1', async (page, cdp) => {
      await watch(page, 'newest', `Nachricht ${String(count)} von ${String(count)}`, 'view');
      const shown = await seenAt(page, 'newest');
      const answer = await answeredAt(page, ['/messages']);
      return { newestInViewMs: shown - answer, heap: await heapAfterGc(page, cdp) };
    }),

  /** The inquiries: from the answer to the first card, then scrolling to the last. */
  anfragen: (browser, origin, [count]) =>
    withPage(browser, origin, caseToken('anfragen', count), '/anfragen', async (page) => {
      const first = 'Musterstraße 1,';
      await watch(page, 'first', first, 'view');
      const shown = await seenAt(page, 'first');
      const answer = await answeredAt(page, ['/inquiries']);
      await page.waitForTimeout(SETTLE_MS);
      const scroll = await scrollToEnd(page, first, `Musterstraße ${String(count)},`);
      return { openMs: shown - answer, scroll };
    }),

  /**
   * The folder: from the last of its answers to the first document drawn; then the first
   * document's share panel, from the tap to the frame with its first switch; then scrolling
   * to the last document.
   */
  mappe: (browser, origin, [documents, inquiries]) =>
    withPage(browser, origin, caseToken('mappe', documents, inquiries), '/mappe', async (page) => {
      const first = 'Unterlage-1-';
      await watch(page, 'first', first, 'drawn');
      const shown = await seenAt(page, 'first');
      const answer = await answeredAt(page, ['/profile', '/documents', '/inquiries']);
      const header = page.getByRole('button', { name: /^Für .*(freigegeben|Anfragen\))$/ }).first();
      await header.scrollIntoViewIfNeeded({ timeout: CASE_TIMEOUT_MS });
      await page.waitForTimeout(SETTLE_MS);
      const taps = [];
      for (let tap = 0; tap < TAPS; tap += 1) taps.push(await expandOnce(page, header));
      const expandMs = median(taps.map((figures) => figures.ms));
      const expandEventMs = median(taps.map((figures) => figures.eventMs));
      const scroll = await scrollToEnd(page, first, `Unterlage-${String(documents)}-`);
      return { openMs: shown - answer, expandMs, expandEventMs, scroll };
    }),

  /** The saved searches: from the answers to the first card, then scrolling to the form. */
  suchprofile: (browser, origin, [count]) =>
    withPage(browser, origin, caseToken('suchprofile', count), '/suchprofile', async (page) => {
      const first = 'Suche 1 Kassel';
      await watch(page, 'first', first, 'view');
      const shown = await seenAt(page, 'first');
      const answer = await answeredAt(page, ['/search-profiles', '/listing-types']);
      await page.waitForTimeout(SETTLE_MS);
      const scroll = await scrollToEnd(page, first, 'Neue Suche speichern');
      return { openMs: shown - answer, scroll };
    }),
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Medians of every number in the runs' figures, by the same keys. */
function medians(runs) {
  const [first] = runs;
  return Object.fromEntries(
    Object.entries(first).map(([key, value]) => [
      key,
      typeof value === 'number'
        ? median(runs.map((run) => run[key]))
        : medians(runs.map((run) => run[key])),
    ]),
  );
}

const label = (sizes) => sizes.map(String).join(' × ');

/**
 * Measures the growth table on the web export in `appDir` (built against `backendApiUrl`),
 * `runs` times each, and gives its figures with their goals.
 */
export async function measureGrowth({ browser, appDir, workDir, backendApiUrl, runs, step, only }) {
  const fake = await startFakeBackend();
  const dir = join(workDir, 'app-wachstum');
  await copyWithAddress(appDir, dir, backendApiUrl, fake.apiUrl);
  const server = await serveStatic(dir);
  try {
    const results = Object.fromEntries(
      Object.entries(SIZES).map(([name, sizes]) => [name, sizes.map(() => [])]),
    );
    for (let run = 1; run <= runs; run += 1) {
      for (const [name, sizes] of Object.entries(SIZES)) {
        if (only && !only.split(',').includes(name)) continue;
        for (const [index, size] of sizes.entries()) {
          const figures = await CASES[name](browser, server.origin, size);
          results[name][index].push(figures);
          step(
            `growth ${name} ${label(size)} run ${String(run)}/${String(runs)}: ${JSON.stringify(figures, (_, v) => (typeof v === 'number' ? Math.round(v) : v))}`,
          );
        }
      }
    }
    const table = Object.fromEntries(
      Object.entries(SIZES)
        .filter(([name]) => results[name][0].length > 0)
        .map(([name, sizes]) => [
          name,
          sizes.map((size, index) => ({ size, ...medians(results[name][index]) })),
        ]),
    );
    return {
      cpuRate: CPU_RATE,
      runs,
      scrollPxPerS: SCROLL_PX_PER_S,
      goals: GOALS,
      ...judge(table),
    };
  } finally {
    await Promise.allSettled([server.close(), fake.stop()]);
  }
}

/** Each case with its ratio of the largest size to the smallest and whether its goal is met. */
function judge(table) {
  const ends = (rows) => [rows[0], rows[rows.length - 1]];
  const judged = {};
  if (table.verlauf) judged.verlauf = judgeThread(table.verlauf);
  for (const name of ['anfragen', 'mappe', 'suchprofile']) {
    if (table[name]) judged[name] = judgeList(table[name]);
  }
  if (judged.mappe) {
    const [folderSmall, folderLarge] = ends(table.mappe);
    judged.mappe.expandRatio = folderLarge.expandMs / folderSmall.expandMs;
    judged.mappe.met = judged.mappe.met && folderLarge.expandMs < GOALS.expandMs;
  }
  return judged;
}

const ends = (rows) => [rows[0], rows[rows.length - 1]];

function judgeThread(rows) {
  const [threadSmall, threadLarge] = ends(rows);
  const thread = {
    rows,
    ratio: threadLarge.newestInViewMs / threadSmall.newestInViewMs,
    heapRatio: threadLarge.heap / threadSmall.heap,
  };
  thread.met = thread.ratio <= GOALS.verlaufRatio && thread.heapRatio <= GOALS.verlaufHeapRatio;
  return thread;
}

function judgeList(rows) {
  const [small, large] = ends(rows);
  const ratio = large.openMs / small.openMs;
  const smooth =
    large.scroll.over100 <= GOALS.scrollOver100 && large.scroll.over50 <= GOALS.scrollOver50;
  return { rows, ratio, smooth, met: ratio <= GOALS.openRatio && smooth };
}

const ms = (value) => `${String(Math.round(value))} ms`;
const scrollText = ({ scroll }) =>
  `scroll ${String(scroll.over50)} tasks > 50 ms, ${String(scroll.over100)} > 100 ms, longest ${ms(scroll.longest)}`;

/** The printed lines of the growth table. */
export function growthLines(growth) {
  const { verlauf, anfragen, mappe, suchprofile } = growth;
  const lines = [
    `growth, CPU slowed ${String(growth.cpuRate)}x, medians of ${String(growth.runs)}:`,
  ];
  for (const row of verlauf?.rows ?? []) {
    lines.push(
      `  thread ${label(row.size).padStart(5)} messages: newest in view ${ms(row.newestInViewMs)} after the answer, heap ${(row.heap / 1e6).toFixed(1)} MB`,
    );
  }
  if (verlauf)
    lines.push(
      `  thread ratio ${verlauf.ratio.toFixed(2)} (goal <= ${String(GOALS.verlaufRatio)}), heap ratio ${verlauf.heapRatio.toFixed(2)} (goal <= ${String(GOALS.verlaufHeapRatio)})`,
    );
  const list = (name, unit, figures) => {
    if (!figures) return;
    for (const row of figures.rows) {
      const expand =
        row.expandMs !== undefined
          ? `, panel's first rows ${ms(row.expandMs)} from the tap (the tap's next frame ${ms(row.expandEventMs)})`
          : '';
      lines.push(
        `  ${name} ${label(row.size).padStart(7)} ${unit}: first drawn ${ms(row.openMs)} after the answer${expand}, ${scrollText(row)}`,
      );
    }
    lines.push(
      `  ${name} opening ratio ${figures.ratio.toFixed(2)} (goal <= ${String(GOALS.openRatio)}); scrolling the largest ` +
        `(goal: ${String(GOALS.scrollOver100)} tasks > 100 ms, at most ${String(GOALS.scrollOver50)} > 50 ms): ${figures.smooth ? 'met' : 'missed'}`,
    );
  };
  list('inquiries', 'inquiries', anfragen);
  list('folder', 'documents × open inquiries', mappe);
  const largest = mappe?.rows[mappe.rows.length - 1];
  if (largest)
    lines.push(
      `  folder panel of ${label(largest.size)}: ${ms(largest.expandMs)} from the tap, ratio ${mappe.expandRatio.toFixed(2)} to the smallest (goal < ${String(GOALS.expandMs)} ms)`,
    );
  list('saved searches', 'saved searches', suchprofile);
  return lines;
}
