/*
 * Checks the help data that ships with each of the two shells by reading the real help.json and
 * helpcontent.html from disk, at paths relative to the working directory. One table row per shell
 * supplies the folder and the expected figures, and the same four tests run for both. The two
 * files are parsed once per shell, while the tests are being collected, and the tests only read
 * the results. The central check ties the files together: an id that the menu, the legal section
 * or the fixed lists name must have an article body.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { findArticleBody, parseHelpContent } from './articleContent';
import { isArticleRecord, readHelpFile } from './helpFile';

/**
 * `rows` gives the article rows of groups 0 to 8 in order. Both shells add up to 28 rows, while
 * `articles` counts the bodies in the HTML (44 and 40), so the two figures change independently.
 */
const SHELLS = [
  {
    shell: 'current',
    folder: 'public/thirdparty/templates/templates_ota/',
    rows: [5, 3, 6, 2, 2, 1, 5, 2, 2],
    articles: 44,
    named: ['going_abroad_home', 'abroad_before_you_go', 'abroad_data_use', 'abroad_while_away'],
  },
  {
    shell: 'legacy',
    folder: 'public/resources/dataOld/',
    rows: [5, 3, 5, 2, 2, 1, 6, 2, 2],
    articles: 40,
    named: ['abroad_roaming_cost_pel', 'abroad_roaming_cost_dv'],
  },
] as const;

/** Article ids that other parts of the app open, in both shells. */
const OPENED_ELSEWHERE = [
  'help_connection_help',
  'bill_pay_your_bill',
  'account_signup_all_plans',
  'help_adv_settings',
  'abroad_roaming_cost',
  'help_activating_new_sim',
  'help_transfer_number',
  'bill_understand_bill',
  'help_replacement_sim',
  'help_unlock_phone',
  'cookies_privacy',
  'app_terms',
  'account_customize_app',
  'apps_kivo_film',
  'apps_kivo_clone',
  'apps_kivo_tv',
  'gs_setup_phone',
  'roaming_abroad',
];

describe.each(SHELLS)('the shipped help of the $shell shell', ({ folder, rows, articles, named }) => {
  const file = readHelpFile(JSON.parse(readFileSync(`${folder}help.json`, 'utf8')))!;
  const text = readFileSync(`${folder}helpcontent.html`, 'utf8');
  const content = parseHelpContent(text);
  // Only direct children of the body count as articles; ids nested inside an article are not seen
  // here.
  const articleIds = [...content.body.children].map((element) => element.id);

  it('has ten groups, the last the "Talk to us" action group, and its rows per group', () => {
    const groups = file.links.filter((record) => !isArticleRecord(record));
    expect(groups.map((group) => group.helpindex)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(groups[9]).toMatchObject({
      title: 'Talk to us',
      children: 'false',
      action: { type: 'internal', page: 'talkToUs' },
    });
    const counts = groups
      .slice(0, 9)
      .map((group) => file.links.filter((r) => isArticleRecord(r) && r.helpindex === group.helpindex).length);
    expect(counts).toEqual(rows);
    expect(file.legal.title).toBe('Legal stuff');
    expect(file.legal.links.map((link) => link.href)).toEqual(['app_terms', 'cookies_privacy']);
  });

  it(`holds ${articles} articles, every one the menu, the legal section and the rest of the app open`, () => {
    expect(articleIds).toHaveLength(articles);
    // A set drops repeats, so an equal size proves that no two articles share an id.
    expect(new Set(articleIds).size).toBe(articles);
    const wanted = [
      ...file.links.filter(isArticleRecord).map((record) => record.href),
      ...file.legal.links.map((link) => link.href),
      ...OPENED_ELSEWHERE,
      ...named,
    ];
    // The id doubles as the failure message, so a failing run names the missing article.
    for (const id of wanted) expect(findArticleBody(content, id), id).toBeDefined();
    // The dashboards name these, and the article page shows an empty body for them.
    expect(findArticleBody(content, 'product_Film')).toBeUndefined();
    expect(findArticleBody(content, 'product_clone')).toBeUndefined();
  });

  it('runs nothing of its own: no script and no inline handler; its links name their targets in data', () => {
    expect(text).not.toMatch(/<script|javascript:/i);
    expect(text).not.toMatch(/\son\w+=/i);
    const links = [...text.matchAll(/\sdata-help-(article|journey)="([^"]*)"/g)].map((match) => match.slice(1));
    expect(links).toEqual([
      ['journey', 'settings'],
      ['article', 'cookies_privacy'],
    ]);
  });

  it('starts with "account_signup_all_plans" and follows "Connection help" with "account_customize_app"', () => {
    const order = file.links.filter(isArticleRecord).map((record) => record.id);
    expect(order[0]).toBe('account_signup_all_plans');
    // If "help_connection_help" were missing, indexOf would give -1 and this would read order[0],
    // which is "account_signup_all_plans", so the test would still fail.
    expect(order[order.indexOf('help_connection_help') + 1]).toBe('account_customize_app');
  });
});
