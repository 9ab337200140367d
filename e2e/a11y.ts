import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { ACCEPTED_FINDINGS } from './a11y_exceptions';

/** The impacts a screen may not have. */
const BLOCKING = new Set(['serious', 'critical']);

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  target: string;
  html: string;
}

/** The serious and critical findings of axe that no accepted entry covers. */
export function unaccepted(findings: readonly Finding[], screen: string): Finding[] {
  return findings.filter(
    (f) => BLOCKING.has(f.impact) && !ACCEPTED_FINDINGS.some((a) => a.rule === f.rule && f.target.includes(a.target) && (a.screens?.test(screen) ?? true)),
  );
}

/**
 * Runs axe on the page as it is now and fails with every finding that blocks. Axe runs inside
 * the app's document only, so that it opens no extra page in the test's context (whose clock a
 * test may hold); framed web pages are the server's documents, not the app's.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).setLegacyMode(true).options({ iframes: false }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze();
  const findings = results.violations.flatMap((v) =>
    v.nodes.map((n) => ({ rule: v.id, impact: n.impact ?? v.impact ?? 'minor', help: v.help, target: n.target.join(' '), html: n.html.slice(0, 160) })),
  );
  const blocking = unaccepted(findings, screen);
  if (blocking.length > 0) {
    throw new Error(`accessibility of screen "${screen}":\n${blocking.map((f) => `  ${f.rule} (${f.impact}): ${f.help}\n    ${f.target}\n    ${f.html}`).join('\n')}`);
  }
}

/** The smallest box a finger hits reliably. */
export const MIN_TARGET = 44;

/**
 * Controls of the top page and any open dialog smaller than a finger: buttons, links, tabs,
 * fields. Links inside a sentence are left out (they run with the text), as are the demo panel
 * and controls hidden from screen readers.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const found: string[] = [];
    const controls = 'button, a[href], [role="button"], [role="tab"], [role="link"], [role="radio"], [role="checkbox"], input, select, textarea';
    // an open dialog covers the page: only its own controls can be reached
    const overlays = document.querySelectorAll('.get-overlay');
    for (const root of overlays.length > 0 ? overlays : document.querySelectorAll('.get-page-top')) {
      for (const el of root.querySelectorAll<HTMLElement>(controls)) {
        if (el.closest('[aria-hidden="true"], [data-inline-link], .sim-panel') || el.matches(':disabled')) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.width < min - 0.5 || box.height < min - 0.5) {
          const name = el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.innerText.trim().slice(0, 12);
          found.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`);
        }
      }
    }
    return found;
  }, MIN_TARGET);
}
