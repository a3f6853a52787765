import type { Page } from 'playwright-core';

/**
 * Colour pairs the app's design fixes and keeps, though they fall short of 4.5:1 for small
 * text: the accent purple (#703EFF) with the dark surface (#0D0D0D) or background (#161616), as
 * a primary button's label, the active tab, settings titles and accent text buttons in the dark
 * scheme (3.5:1); white on the status pill's green, orange and red; the inactive tab's grey
 * (#828587) on white (3.7:1). Any other pair that fails is reported.
 */
export const DESIGN_COLOUR_PAIRS: readonly (readonly [string, string])[] = [
  ['#0d0d0d', '#703eff'],
  ['#703eff', '#0d0d0d'],
  ['#703eff', '#161616'],
  ['#ffffff', '#28be63'],
  ['#ffffff', '#fcb041'],
  ['#ffffff', '#fc2d33'],
  ['#828587', '#ffffff'],
];

interface AxeNode {
  html: string;
  failureSummary?: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

const designPair = (node: AxeNode) => {
  const data = node.any.find((check) => check.data?.fgColor)?.data;
  return DESIGN_COLOUR_PAIRS.some(
    ([fg, bg]) => data?.fgColor?.toLowerCase() === fg && data?.bgColor?.toLowerCase() === bg,
  );
};

/**
 * Runs axe-core (from the dev dependency, injected into the page) over what the page shows now
 * and returns its critical and serious findings, one line per element, apart from the design's
 * own colour pairs above.
 */
export async function seriousAxeFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: require.resolve('axe-core') });
  }
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document): Promise<{ violations: unknown[] }> } })
      .axe;
    return (await axe.run(document)).violations;
  });
  const findings: string[] = [];
  for (const v of violations as AxeViolation[]) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast' && designPair(node)) continue;
      findings.push(`${v.impact} ${v.id} (${v.help}): ${node.html.slice(0, 160)}`);
    }
  }
  return findings;
}
