import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

const ARTIFACTS = join(__dirname, 'artifacts');
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeResult {
  violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[];
}

/** Fails on every serious or critical accessibility violation axe-core finds on the page. */
export async function audit(page: Page, what: string): Promise<void> {
  // Evaluated rather than added as a script tag, which the app's content policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const result = await page.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<AxeResult> } }).axe.run(),
  );
  const grave = result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help} at ${violation.nodes
          .map((node) => node.target.join(' '))
          .join(', ')}`,
    );
  assert.deepEqual(grave, [], `accessibility of ${what}`);
}

/**
 * Every text shown that fails WCAG AA contrast: its colour against what is drawn behind it (the
 * translucent fills laid over the first opaque one), 4.5:1, or 3:1 for large text (24 px, or
 * 18.66 px bold). Input hints count as text. axe-core cannot see behind the app's layers, so
 * this looks itself, at the text shown in the window. Disabled controls, and text faded below full opacity (a fading layer),
 * are not held to contrast, as WCAG holds them not.
 */
export async function contrastFailures(page: Page): Promise<string[]> {
  return page.evaluate(CONTRAST_FAILURES) as Promise<string[]>;
}

// Plain text for the page: the test's compiler would add helpers to a function.
const CONTRAST_FAILURES = `(() => {
  const parse = (css) => {
    const parts = css.match(/[\\d.]+/g).map(Number);
    return [parts[0], parts[1], parts[2], parts[3] ?? 1];
  };
  const over = (top, below) => [0, 1, 2].map((i) => top[i] * top[3] + below[i] * (1 - top[3])).concat(1);
  const luminance = ([r, g, b]) => {
    const channel = (value) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const ratio = (a, b) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  };
  const opacity = (element) => {
    let product = 1;
    for (let at = element; at; at = at.parentElement) product *= Number(getComputedStyle(at).opacity);
    return product;
  };
  // What is drawn below the text's middle, top down, until a fill is opaque. Hit testing
  // ignores elements that take no pointer events, so for a moment every element takes them.
  const background = (element) => {
    const box = element.getClientRects()[0];
    const below = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // Not drawn there: scrolled out of its list or out of the window.
    if (!below.includes(element)) return undefined;
    const fills = [];
    for (const at of below.slice(below.indexOf(element))) {
      const fill = parse(getComputedStyle(at).backgroundColor);
      fill[3] *= opacity(at);
      if (fill[3] === 0) continue;
      fills.push(fill);
      if (fill[3] === 1) break;
    }
    return fills.reduceRight((below, fill) => over(fill, below), [255, 255, 255, 1]);
  };
  const skipped = (element) => {
    if (element.closest('[aria-hidden="true"], [aria-disabled="true"], :disabled')) return true;
    if (!element.checkVisibility({ visibilityProperty: true })) return true;
    if (opacity(element) < 1) return true;
    const box = element.getBoundingClientRect();
    return box.width === 0 || box.height === 0;
  };
  const everyTarget = document.createElement('style');
  // An id in :not() outweighs the classes that set pointer-events: none.
  everyTarget.textContent = '*:not(#none) { pointer-events: auto !important; }';
  document.head.append(everyTarget);
  const failures = [];
  const check = (element, text, colour) => {
    const style = getComputedStyle(element);
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const fill = background(element);
    if (!fill) return;
    const found = ratio(over(parse(colour), fill), fill);
    if (found < (large ? 3 : 4.5) - 0.005) {
      const ground = 'rgb(' + fill.slice(0, 3).map(Math.round).join(', ') + ')';
      failures.push('"' + text.slice(0, 40) + '" ' + colour + ' on ' + ground + ' at ' + size + 'px: ' + found.toFixed(2) + ':1');
    }
  };
  const seen = new Set();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    const text = node.textContent.trim();
    if (!element || text === '' || seen.has(element) || skipped(element)) continue;
    seen.add(element);
    check(element, text, getComputedStyle(element).color);
  }
  for (const field of document.querySelectorAll('input, textarea')) {
    if (field.value !== '' || !field.placeholder || skipped(field)) continue;
    check(field, field.placeholder, getComputedStyle(field, '::placeholder').color);
  }
  everyTarget.remove();
  return failures;
})()`;

/** A screenshot in e2e/artifacts, named after what it shows and the window's width. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // Sheets and dialogs slide and fade in.
  await page.waitForTimeout(400);
  const width = page.viewportSize()?.width ?? 0;
  await page.screenshot({ path: join(ARTIFACTS, `${name}-${width}.png`) });
}

/** Audits the page, its contrast too, and keeps a screenshot of it. */
export async function look(page: Page, name: string): Promise<void> {
  await snap(page, name);
  await audit(page, name);
  assert.deepEqual(await contrastFailures(page), [], `contrast of ${name}`);
}
