// The site-root rule's transitions, page start by page start.
import { SiteRootRule } from './site_root_rule';

/**
 * Ends in a slash, so the tests can append a path directly: `${ROOT}home` is still a site-root
 * page to the rule.
 */
const ROOT = 'https://access.example/';

/** Drives the rule as the home screen does: ask, then either a step back or the page kept. */
function pageStarts(rule: SiteRootRule, url: string, canGoBack: boolean): 'step' | 'kept' {
  // `wantsStepBack` must come first because it also switches the rule on. With the operands
  // swapped, a site root without history would never activate it.
  if (rule.wantsStepBack(url) && canGoBack) {
    rule.stepTaken();
    return 'step';
  }
  // Also reached when a step was wanted but there was no history. The count is then still below
  // two, so the rule stays on for the next page.
  rule.pageKept();
  return 'kept';
}

describe('SiteRootRule', () => {
  it.each([
    ['an ordinary page with history leaves the rule off', [[`https://other.example/`, true]], ['kept'], false, 0],
    ['the site root without history switches it on with count 0', [[ROOT, false]], ['kept'], true, 0],
    [
      'two steps back from the site root, then off',
      [
        [`${ROOT}home`, true],
        ['https://access.example.net/previous', true],
        ['https://other.example/first', true],
      ],
      ['step', 'step', 'kept'],
      false,
      2,
    ],
    [
      'on without history, then a step from the next page that has some',
      [
        [ROOT, false],
        ['https://other.example/', true],
      ],
      ['kept', 'step'],
      true,
      1,
    ],
    [
      'a second site-root page while on does not reset the count',
      [
        [ROOT, true],
        [`${ROOT}again`, true],
      ],
      ['step', 'step'],
      true,
      2,
    ],
  ] as const)('%s', (_name, pages, outcomes, active, count) => {
    const rule = new SiteRootRule(ROOT);
    // One rule instance sees the pages in order. In the two-step row the count goes 0, 1, 2; the
    // third page is kept, and that switches the rule off.
    expect(pages.map(([url, canGoBack]) => pageStarts(rule, url, canGoBack))).toEqual(outcomes);
    expect({ active: rule.active, count: rule.count }).toEqual({ active, count });
  });

  it('does not ask about history while off', () => {
    expect(new SiteRootRule(ROOT).wantsStepBack('https://other.example/')).toBe(false);
  });

  it('after switching off, the site root switches it on again with a fresh count', () => {
    const rule = new SiteRootRule(ROOT);
    // Two steps and one kept page: the rule ends off with its count still at 2.
    for (const url of [ROOT, `${ROOT}a`, `${ROOT}b`]) pageStarts(rule, url, true);
    expect(rule.active).toBe(false);
    // This call resets the count as well as answering, so it has to run before the count is
    // checked.
    expect(rule.wantsStepBack(ROOT)).toBe(true);
    expect(rule.count).toBe(0);
  });
});
