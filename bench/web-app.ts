/**
 * The web app as a phone's browser meets it: Lighthouse's mobile run (a mid-range phone on a slow
 * 4G link, simulated) of the sign-in page and of the dashboard of a saved session, Chromium's
 * verdict on installing it, and whether it opens without a network.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, findChromium, launchProfile } from '../e2e/browser';
import { KUDA, signIn, workerInControl } from '../e2e/harness';
import { DemoServer } from '../server/demo-server';

const PASSWORD = 'bench-password';

interface PageFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  /** The longest main-thread task Lighthouse reports, at its 4× slower CPU. */
  longestTaskMs: number;
  bytes: number;
}

/** One Lighthouse mobile run of `url` in the Chromium profile at `profile`. */
async function lighthouseRun(url: string, profile: string): Promise<PageFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: findChromium(),
    userDataDir: profile,
    // Playwright adds --no-sandbox itself; Chromium refuses to start as root without it.
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      // The saved session is the point of the dashboard's run.
      disableStorageReset: true,
    });
    if (!result) throw new Error('Lighthouse gave no result.');
    const { categories, audits } = result.lhr;
    const score = (key: string) => Math.round((categories[key]?.score ?? 0) * 100);
    const value = (key: string) => audits[key]?.numericValue ?? Number.NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      longestTaskMs: Math.max(
        0,
        ...(
          (audits['long-tasks']?.details as { items?: { duration: number }[] } | undefined)
            ?.items ?? []
        ).map((task) => task.duration),
      ),
      bytes: value('total-byte-weight'),
    };
  } finally {
    chrome.kill();
  }
}

/**
 * Signs in once in the profile, so that the next start of the app restores the session. With
 * `cold`, the next visit is still a first one otherwise: no service worker, nothing cached.
 */
async function saveSession(origin: string, profile: string, { cold = false } = {}): Promise<void> {
  const context = await launchProfile(profile);
  try {
    const page = await context.newPage();
    await page.goto(origin);
    await signIn(page, KUDA, PASSWORD);
    await page.getByText('Recent payments').waitFor();
    if (cold) {
      await page.evaluate(async () => {
        const workers = await navigator.serviceWorker.getRegistrations();
        await Promise.all(workers.map((worker) => worker.unregister()));
        for (const key of await caches.keys()) await caches.delete(key);
      });
      await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    }
  } finally {
    await context.close();
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string } };
}

/**
 * The main thread's blocking time on a returning visit: the dashboard of the saved session in
 * `profile`, in a browser started afresh, with the CPU four times slower, as Lighthouse's phone.
 * It is traced without the sampling profiler that Lighthouse turns on: with it, V8 reads the
 * kept scripts' compiled code back on the main thread, which a browser otherwise does on another
 * thread. Blocking time counts what each task lasts beyond 50 ms, from the first paint on.
 */
async function returningBlockingMs(origin: string, profile: string): Promise<number> {
  const context = await launchProfile(profile);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) =>
      events.push(...(value as unknown as TraceEvent[])),
    );
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'disabled-by-default-devtools.timeline',
          'devtools.timeline',
          'loading',
        ],
      },
    });
    await page.goto(origin);
    await page.getByText('Recent payments').waitFor();
    // Long enough for the answers after the first draw and the poller's first look.
    await page.waitForTimeout(3000);
    await cdp.send('Tracing.end');
    await complete;
    const script = events.find(
      (event) =>
        event.name === 'EvaluateScript' && /\/index-[^/]*\.js$/.test(event.args?.data?.url ?? ''),
    );
    const paint = events.find((event) => event.name === 'firstContentfulPaint');
    if (!script || !paint) throw new Error('The trace holds no first script or no first paint.');
    return events
      .filter(
        (event) =>
          event.name === 'RunTask' &&
          event.ph === 'X' &&
          event.pid === script.pid &&
          event.tid === script.tid &&
          event.ts >= paint.ts,
      )
      .reduce((sum, task) => sum + Math.max(0, (task.dur ?? 0) / 1000 - 50), 0);
  } finally {
    await context.close();
  }
}

/** Installability errors and whether a reload without a network draws the sign-in screen. */
async function installAndOffline(origin: string): Promise<{ errors: string[]; offline: boolean }> {
  const profile = mkdtempSync(join(tmpdir(), 'mintora-offline-'));
  const context = await launchProfile(profile);
  try {
    const page = await context.newPage();
    await page.goto(origin);
    await page.getByPlaceholder('Email address').waitFor();
    await workerInControl(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    await context.setOffline(true);
    let offline = false;
    try {
      await page.reload();
      await page.getByPlaceholder('Email address').waitFor({ timeout: 10_000 });
      offline = true;
    } catch {
      offline = false;
    }
    return { errors: installabilityErrors.map((error) => error.errorId), offline };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** Lighthouse's figures vary from run to run: each page is run this often, each time cold. */
const RUNS = 3;

/** RUNS Lighthouse runs of `url`, each in a new profile that `profile()` makes ready. */
async function coldRuns(url: string, profile: () => Promise<string>): Promise<PageFigures[]> {
  const runs: PageFigures[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await lighthouseRun(url, await profile()));
  return runs;
}

/** Each figure's worst over the runs, and its median. */
function spread(runs: PageFigures[]): { worst: PageFigures; median: PageFigures } {
  const pick = (key: keyof PageFigures, worst: 'min' | 'max') => {
    const values = runs.map((run) => run[key]).sort((a, b) => a - b);
    return {
      worst: worst === 'min' ? values[0]! : values.at(-1)!,
      median: values[Math.floor(values.length / 2)]!,
    };
  };
  const keys: [keyof PageFigures, 'min' | 'max'][] = [
    ['performance', 'min'],
    ['accessibility', 'min'],
    ['bestPractices', 'min'],
    ['fcpMs', 'max'],
    ['lcpMs', 'max'],
    ['tbtMs', 'max'],
    ['longestTaskMs', 'max'],
    ['bytes', 'max'],
  ];
  const worst = {} as PageFigures;
  const median = {} as PageFigures;
  for (const [key, side] of keys) {
    const figure = pick(key, side);
    worst[key] = figure.worst;
    median[key] = figure.median;
  }
  return { worst, median };
}

export async function benchWebApp(webRoot: string, port: number): Promise<string[]> {
  const server = new DemoServer({ password: PASSWORD, webRoot, log: () => undefined });
  await server.start(port);
  const profiles: string[] = [];
  const newProfile = () => {
    profiles.push(mkdtempSync(join(tmpdir(), 'mintora-lh-')));
    return profiles.at(-1)!;
  };
  try {
    // A first visit each time: an empty profile, with no service worker yet.
    const signInPage = spread(await coldRuns(server.origin, async () => newProfile()));
    // A saved session, and otherwise a first visit too.
    const dashboard = spread(
      await coldRuns(server.origin, async () => {
        const profile = newProfile();
        await saveSession(server.origin, profile, { cold: true });
        return profile;
      }),
    );
    // A session of its own: Lighthouse's runs leave their browser's state in theirs.
    const returning = newProfile();
    await saveSession(server.origin, returning);
    const blocking: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      blocking.push(await returningBlockingMs(server.origin, returning));
    }
    const shell = await installAndOffline(server.origin);

    console.log(`${RUNS} cold runs of each page: the worst run's figure, and the median`);
    console.log(
      'page                perf  a11y  best   FCP      LCP      TBT    longest task  first load',
    );
    for (const [name, figures] of [
      ['sign-in', signInPage],
      ['dashboard', dashboard],
    ] as const) {
      for (const [which, run] of [
        ['worst', figures.worst],
        ['median', figures.median],
      ] as const) {
        console.log(
          `${`${name}, ${which}`.padEnd(19)} ${String(run.performance).padStart(4)}  ${String(run.accessibility).padStart(4)}  ${String(run.bestPractices).padStart(4)}` +
            `  ${(run.fcpMs / 1000).toFixed(1).padStart(4)} s   ${(run.lcpMs / 1000).toFixed(1).padStart(4)} s` +
            `   ${run.tbtMs.toFixed(0).padStart(4)} ms   ${run.longestTaskMs.toFixed(0).padStart(4)} ms     ${kb(run.bytes)}`,
        );
      }
    }
    blocking.sort((a, b) => a - b);
    const medianBlocking = blocking[Math.floor(RUNS / 2)]!;
    console.log(
      `returning dashboard, no profiler, CPU 4× slower: blocking time ${medianBlocking.toFixed(0)} ms ` +
        `(median; worst ${blocking.at(-1)!.toFixed(0)} ms)`,
    );
    console.log(`installability errors: ${shell.errors.length ? shell.errors.join(', ') : 'none'}`);
    console.log(`offline reload draws the app: ${shell.offline ? 'yes' : 'no'}`);
    console.log(
      'goals: sign-in performance 98 or more in every run and LCP at most 1.2 s; the dashboard 95 or more in every run, ' +
        'no task over 50 ms; a returning blocking time of 100 ms at most; accessibility and best practices 100; ' +
        'sign-in first load under 500 KB; no installability error; an offline reload that draws the app',
    );
    const missed: string[] = [];
    const worstSignIn = signInPage.worst;
    const worstDashboard = dashboard.worst;
    if (worstSignIn.performance < 98)
      missed.push(`sign-in performance (${worstSignIn.performance})`);
    if (worstSignIn.lcpMs > 1200)
      missed.push(`sign-in LCP (${(worstSignIn.lcpMs / 1000).toFixed(1)} s)`);
    if (worstDashboard.performance < 95) {
      missed.push(`dashboard performance (${worstDashboard.performance})`);
    }
    if (worstDashboard.longestTaskMs > 50) {
      missed.push(`dashboard longest task (${worstDashboard.longestTaskMs.toFixed(0)} ms)`);
    }
    if (medianBlocking > 100)
      missed.push(`returning blocking time (${medianBlocking.toFixed(0)} ms)`);
    for (const [name, page] of [
      ['sign-in', worstSignIn],
      ['dashboard', worstDashboard],
    ] as const) {
      if (page.accessibility < 100) missed.push(`${name} accessibility (${page.accessibility})`);
      if (page.bestPractices < 100) missed.push(`${name} best practices (${page.bestPractices})`);
    }
    if (worstSignIn.bytes >= 500 * 1024) missed.push('sign-in first load');
    if (shell.errors.length > 0) missed.push('installability');
    if (!shell.offline) missed.push('offline reload');
    return missed;
  } finally {
    await server.stop();
    for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
  }
}

// Runs on its own against a build: tsx bench/web-app.ts WEB_ROOT PORT
if (require.main === module) {
  const [webRoot, port] = process.argv.slice(2);
  void benchWebApp(webRoot!, Number(port)).then((missed) => {
    if (missed.length > 0) console.log(`Missed their goals: ${missed.join(', ')}`);
    process.exit(missed.length === 0 ? 0 : 1);
  });
}
