import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The rules every screen is held to. */
export const scannedRules = [
  'button-name',
  'aria-allowed-attr',
  'aria-valid-attr-value',
  'heading-order',
  'region',
  'nested-interactive',
  'focus-order-semantics',
  'color-contrast',
] as const;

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
    async (rules) => {
      const axe = (window as AxeWindow).axe!;
      // The toolkit's focus trap keeps two empty guards at the edges of every modal; they hand focus
      // on at once and are no control of ours, so no rule is asked about them.
      const guards = [['[data-testid="sentinelStart"]'], ['[data-testid="sentinelEnd"]']];
      // A popup menu is no page content: it shows over its opener and is reached only from it, so
      // the landmark rule leaves it out (every other rule still reads it).
      const menus = [['.MuiMenu-paper']];
      const run = async (ruleIds: string[], exclude: string[][]) => {
        const result = await axe.run(
          { include: [['html']], exclude },
          {
            runOnly: { type: 'rule', values: ruleIds },
            // The experimental focus-order rule runs only when asked for by name.
            rules: { 'focus-order-semantics': { enabled: true } },
            resultTypes: ['violations'],
          },
        );
        return result.violations.flatMap((violation) =>
          violation.nodes.map((node) => `${violation.id}: ${JSON.stringify(node.target)}`),
        );
      };
      const everyRuleButRegion = rules.filter((rule) => rule !== 'region');
      return [...(await run(everyRuleButRegion, guards)), ...(await run(['region'], [...guards, ...menus]))];
    },
    [...scannedRules],
  );
}
