/**
 * npm run bench: what the app costs. Exits with 1 when a figure misses its goal, and its last
 * line names each one that did.
 */
import { buildForFreePort } from '../scripts/export-web';
import { benchAndroidSetup } from './android-setup';
import { benchBundle } from './bundle';
import { benchPaging } from './paging';
import { benchReading } from './reading';
import { benchWebApp } from './web-app';

async function run(): Promise<string[]> {
  console.log('## Reading an orders answer');
  const fast = benchReading();

  console.log('\n## The Android bundle on Hermes');
  // Returns no misses, so only a throw, such as a failed export, affects the exit code.
  benchAndroidSetup();

  console.log('\n## The web build');
  const web = await buildForFreePort();
  try {
    const small = benchBundle(web.webRoot);
    console.log('\n## Paging the transactions in Chromium');
    // Awaited before the Lighthouse part because both serve on the same port; benchPaging stops
    // its server before it settles.
    const smooth = await benchPaging(web.webRoot, web.port);
    console.log('\n## The web app on a phone (Lighthouse, mobile)');
    const quick = await benchWebApp(web.webRoot, web.port);
    return [...fast, ...small, ...smooth, ...quick];
  } finally {
    // Runs even when a bench throws, and before the handlers below call process.exit.
    web.remove();
  }
}

run().then(
  (missed) => {
    console.log(
      missed.length === 0 ? '\nEvery goal met.' : `\nMissed their goals: ${missed.join('; ')}.`,
    );
    process.exit(missed.length === 0 ? 0 : 1);
  },
  (error: Error) => {
    // A throw from one bench ends the run here, so misses already gathered are not listed.
    console.error(error.message);
    process.exit(1);
  },
);
