// Runs axe-core inside the page and keeps the serious and critical findings of the WCAG 2.1 A
// and AA rules, less the reviewed exceptions below.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

// Evaluated through the debugging protocol, which the app's content policy does not cover
// (a script tag would be refused, as it should be).
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

export const kWcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] as const;

/**
 * Findings looked at and kept on purpose: the rule, the elements it is kept for (a selector
 * they match) and why.
 */
export const kReviewedExceptions: readonly {
  readonly rule: string;
  readonly selector: string;
  readonly reason: string;
}[] = [
  {
    rule: 'aria-hidden-focus',
    selector: '[data-orvel-focus-guard]',
    reason:
      'The zero-size Tab stops at each end of a page only pass focus on to the first or last control; they are never read and hold no content.',
  },
];

export type AxeFinding = {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
  readonly html: readonly string[];
};

/** The serious and critical findings on the page as it shows now. */
export async function auditPage(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(`${axeSource}\n;undefined`);
  const exceptions = kReviewedExceptions.map(({ rule, selector }) => ({ rule, selector }));
  return page.evaluate(
    async ({ tags, exceptions }) => {
      // biome-ignore lint/suspicious/noExplicitAny: axe-core is a script the test put on the page
      const axe = (window as any).axe;
      const results = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
        // Still marked experimental, but it is the check that a control's name holds its
        // visible text (WCAG 2.5.3).
        rules: { 'label-content-name-mismatch': { enabled: true } },
      });
      const findings = [];
      for (const violation of results.violations) {
        if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
        const nodes = violation.nodes.filter(
          (node: { target: string[] }) =>
            !exceptions.some(
              (exception) =>
                exception.rule === violation.id &&
                node.target.every((target) =>
                  document.querySelector(target)?.matches(exception.selector),
                ),
            ),
        );
        if (nodes.length === 0) continue;
        findings.push({
          rule: violation.id,
          impact: violation.impact,
          help: violation.help,
          targets: nodes.slice(0, 8).map((node: { target: string[] }) => node.target.join(' ')),
          html: nodes.slice(0, 8).map((node: { target: string[]; failureSummary?: string }) => {
            const element = document.querySelector(node.target.at(-1) ?? '');
            const name = element?.getAttribute('aria-label') ?? '';
            const text = element?.textContent ?? '';
            return `name "${name}", text "${text}" :: ${node.failureSummary ?? ''}`.slice(0, 500);
          }),
        });
      }
      return findings;
    },
    { tags: [...kWcagTags], exceptions },
  );
}
