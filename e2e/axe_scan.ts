import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Every rule of these tags runs, but for the ones left out below. */
export const scannedTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] as const;

/** Rules of those tags that are not asked, each with why. */
export const rulesLeftOut: Readonly<Record<string, string>> = {};

/** Rules asked everywhere but on some elements, with why. */
export const rulesLeftOutOn: Readonly<
  Record<string, { readonly selectors: string[]; readonly reason: string }>
> = {};

interface AxeWindow {
  axe?: {
    run(
      context: { include: string[][]; exclude: string[][] },
      options: object,
    ): Promise<{ violations: { id: string; nodes: { target: unknown[]; failureSummary?: string }[] }[] }>;
  };
}

/**
 * Runs the scan over the page as it stands and returns one line per violating node ("rule:
 * selector"), so a failure names what to mend. Parts hidden or inert are left out by axe itself.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  // Evaluated, not added as a script tag, so no content policy of the page stands in the way.
  if (!(await page.evaluate(() => (window as AxeWindow).axe !== undefined))) await page.evaluate(axeSource);
  return page.evaluate(
    async ({ tags, leftOut, leftOutOn }) => {
      const axe = (window as AxeWindow).axe!;
      // The toolkit's focus trap keeps two empty guards at the edges of every modal; they hand focus
      // on at once and are no control of ours, so no rule is asked about them.
      const guards = [['[data-testid="sentinelStart"]'], ['[data-testid="sentinelEnd"]']];
      const lines = (result: Awaited<ReturnType<NonNullable<AxeWindow['axe']>['run']>>) =>
        result.violations.flatMap((violation) =>
          violation.nodes.map((node) => `${violation.id}: ${JSON.stringify(node.target)}`),
        );
      const partial = Object.keys(leftOutOn);
      const everywhere = await axe.run(
        { include: [['html']], exclude: guards },
        {
          runOnly: { type: 'tag', values: tags },
          rules: Object.fromEntries([...leftOut, ...partial].map((rule) => [rule, { enabled: false }])),
          resultTypes: ['violations'],
        },
      );
      const found = lines(everywhere);
      for (const [rule, selectors] of Object.entries(leftOutOn)) {
        const result = await axe.run(
          { include: [['html']], exclude: [...guards, ...selectors.map((selector) => [selector])] },
          { runOnly: { type: 'rule', values: [rule] }, resultTypes: ['violations'] },
        );
        found.push(...lines(result));
      }
      return found;
    },
    {
      tags: [...scannedTags],
      leftOut: Object.keys(rulesLeftOut),
      leftOutOn: Object.fromEntries(
        Object.entries(rulesLeftOutOn).map(([rule, { selectors }]) => [rule, selectors]),
      ),
    },
  );
}
