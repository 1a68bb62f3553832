import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

export interface AxeOptions {
  /**
   * Colours ("#rrggbb") whose low contrast is accepted because the design
   * fixes them: a contrast finding whose text or background is one of these
   * is left out, every other finding stays.
   */
  allowContrastOf?: readonly string[];
}

interface FoundNode {
  target: string;
  colours: string[];
}

/** The serious and critical WCAG 2 A/AA findings of the page as it stands. */
export async function axeFindings(page: Page, options: AxeOptions = {}): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    interface AxeResults {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } | null }[] }[];
      }[];
    }
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } }).axe;
    const results = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } });
    return results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        nodes: violation.nodes.map((node) => ({
          target: node.target.join(' '),
          colours: node.any.flatMap((check) => [check.data?.fgColor, check.data?.bgColor]).filter((colour) => colour !== undefined),
        })),
      }));
  });
  const allowed = new Set((options.allowContrastOf ?? []).map((colour) => colour.toLowerCase()));
  const accepted = (id: string, node: FoundNode) =>
    id === 'color-contrast' && node.colours.some((colour) => allowed.has(colour.toLowerCase()));
  return violations
    .map(({ nodes, ...violation }) => ({
      ...violation,
      // A contrast finding names its two colours, which say at once what to change.
      targets: nodes
        .filter((node) => !accepted(violation.id, node))
        .map((node) => (node.colours.length > 0 ? `${node.target} (${node.colours.join(' sobre ')})` : node.target)),
    }))
    .filter((finding) => finding.targets.length > 0);
}
