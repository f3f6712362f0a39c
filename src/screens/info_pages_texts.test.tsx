// What the information pages say, read as the user sees it: the privacy policy against the one
// table of stored data, and French typography and readability on every French page.
import fs from 'node:fs';
import path from 'node:path';
import { screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { longSentences, quebecUsageFaults, typographyFaults } from '../../test/french_texts';
import { renderScreen } from '../../test/render';
import { directoryTables, storedData, usedButNotKept } from '../common/stored_data';
import { PrefKeys } from '../preferences/keys';
import { contactEmailAddress, retentionMonths, type PolicyFacts } from '../settings';
import { privacyPolicyEnglishFor } from './info_pages_en';
import { aboutUsFrench, privacyPolicyFrenchFor } from './info_pages_fr';
import { Routes, type InfoPageRoute } from '../routes';
import { InfoPageScreen, infoPages } from './info_page_screen';

/**
 * One text element as it was drawn. The heading flag comes from the element's accessibility role,
 * so a text that merely looks like a heading does not count as one.
 */
type Line = { text: string; heading: boolean };
type Lang = 'en' | 'fr';

/**
 * The first item is more than a test title: the suites below sort pages by whether it starts with
 * 'AboutUs', so a renamed entry can move between the legal checks and the no-summary check. The
 * language picks the expected wording.
 */
const pages: [string, InfoPageRoute, Lang][] = [
  ['AboutUsPageEnglish', Routes.aboutUsPageEnglish, 'en'],
  ['TermsAndConditionsPageEnglish', Routes.termsAndConditionsEnglish, 'en'],
  ['PrivacyPolicyPageEnglish', Routes.privacyAndPolicyEnglish, 'en'],
  ['DisclaimerEnglish', Routes.disclaimerPageEnglish, 'en'],
  ['AboutUsPageFrench', Routes.aboutUsPageFrench, 'fr'],
  ['TermsAndConditionsFrench', Routes.termsAndConditionsPageFrench, 'fr'],
  ['PrivacyPolicyFrench', Routes.privacyPolicyPageFrench, 'fr'],
  ['DisclaimerFrench', Routes.disclaimerPageFrench, 'fr'],
];
const frenchPages = pages.filter(([, , lang]) => lang === 'fr');
const privacyPolicies: [Lang, InfoPageRoute][] = [
  ['en', Routes.privacyAndPolicyEnglish],
  ['fr', Routes.privacyPolicyPageFrench],
];

// Every drawn text, one line per text element, headings marked.
function collect(node: ReactTestRendererJSON | ReactTestRendererJSON[] | null, out: Line[]) {
  // A screen that draws nothing gives null, which adds no lines. Checks that look for missing
  // words then fail, but checks for forbidden words would pass on an empty page.
  if (node === null) return out;
  if (Array.isArray(node)) {
    for (const child of node) collect(child, out);
    return out;
  }
  const children = node.children ?? [];
  const own = children.filter((c): c is string => typeof c === 'string').join('');
  if (own !== '') out.push({ text: own, heading: node.props.accessibilityRole === 'header' });
  // Nested elements become lines of their own after their parent's text. Children 'See ', a nested
  // 'here' and '.' give 'See .' and then 'here', so a phrase that runs across a nested element
  // cannot be matched whole.
  for (const child of children) if (typeof child !== 'string') collect(child, out);
  return out;
}

/**
 * Renders one page afresh, copies its texts into plain data and unmounts it. Callers get lines in
 * drawing order and cannot query the screen afterwards; a test that needs live queries has to
 * render the page itself.
 */
async function readPage(route: InfoPageRoute): Promise<Line[]> {
  await renderScreen(InfoPageScreen, { routeName: route });
  const lines = collect(screen.toJSON() as ReactTestRendererJSON | null, []);
  screen.unmount();
  return lines;
}

describe('the privacy policy and the table of stored data', () => {
  it.each(privacyPolicies)('%s names every item that is stored', async (lang, Page) => {
    // Both sides are lower-cased, so a name matches at the start of a sentence too. The newline
    // between elements keeps two neighbouring texts from forming a match together.
    const text = (await readPage(Page)).map((l) => l.text.toLowerCase()).join('\n');
    const missing = storedData.flatMap((item) =>
      item.policyNames[lang]
        .filter((name) => !text.includes(name.toLowerCase()))
        .map((name) => `${item.id}: "${name}"`),
    );
    // Comparing the list of misses with an empty one makes a failure print each missing name with
    // its item, where a true or false result would not.
    expect(missing).toEqual([]);
  });

  it.each(privacyPolicies)('%s says what is used but never kept', async (lang, Page) => {
    const text = (await readPage(Page)).map((l) => l.text.toLowerCase()).join('\n');
    const missing = usedButNotKept.flatMap((item) =>
      item.policyNames[lang].filter((name) => !text.includes(name.toLowerCase())),
    );
    expect(missing).toEqual([]);
  });

  it.each(privacyPolicies)(
    '%s names who is responsible, the rights, the period and the host',
    async (lang, Page) => {
      // Case is kept here, unlike in the two tests above, because whole phrases are compared. A
      // required text that spans two sentences must therefore sit inside a single text element.
      const text = (await readPage(Page)).map((l) => l.text).join('\n');
      // This build sets none of the organisation's facts: the policy words them in general.
      const required = [
        contactEmailAddress,
        ...(lang === 'en'
          ? [
              'is run by the organisation that runs this Welkara service. The organisation that runs this Welkara service is responsible',
              'You can ask us where our server and the data it keeps are hosted.',
              `protection of personal information at ${contactEmailAddress}. We will answer`,
              `protection of personal information at ${contactEmailAddress}`,
            ]
          : [
              'est exploitée par l’organisme qui exploite ce service Welkara. L’organisme qui exploite ce service Welkara est responsable',
              'Vous pouvez nous demander où sont hébergés notre serveur et les renseignements qu’il conserve.',
              `renseignements personnels à l’adresse ${contactEmailAddress}. Nous vous répondrons`,
              `renseignements personnels à l’adresse ${contactEmailAddress}`,
            ]),
        lang === 'en' ? `${retentionMonths} months` : `${retentionMonths} mois`,
        lang === 'en' ? 'within 30 days' : 'dans un délai de 30 jours',
        'Commission d’accès à l’information',
        lang === 'en' ? 'under 14 years of age' : 'moins de 14 ans',
        lang === 'en' ? 'withdraw your consent' : 'retirer votre consentement',
        lang === 'en' ? 'announce the changes in the Application' : 'annonçons les changements',
      ];
      expect(required.filter((words) => !text.includes(words))).toEqual([]);
      // Square brackets, 'undefined' or a variable name in the text would mean that an unfilled
      // placeholder or an unset value had reached the reader.
      expect(text).not.toMatch(/\[|\]|undefined|EXPO_PUBLIC/);
    },
  );

  // Each fact has a value of its own, and the two email addresses differ, so a policy that printed
  // the contact address where the privacy officer's belongs would fail.
  const facts: PolicyFacts = {
    organisationName: 'Accueil Montréal inc.',
    organisationAddress: '1 rue Example, Montréal (Québec) H2X 1Y4',
    privacyOfficerTitle: 'Directrice générale',
    dataHostingLocation: 'Montréal, Canada',
    contactEmailAddress: 'bonjour@example.org',
    privacyOfficerEmailAddress: 'vie.privee@example.org',
    retentionMonths: 12,
  };
  it.each([
    [
      'en',
      privacyPolicyEnglishFor,
      [
        'is run by Accueil Montréal inc., 1 rue Example, Montréal (Québec) H2X 1Y4. Accueil Montréal inc. is responsible',
        'are hosted in Montréal, Canada.',
        'personal information (Directrice générale) at vie.privee@example.org.',
        'personal information: Directrice générale, Accueil Montréal inc., 1 rue Example, Montréal (Québec) H2X 1Y4, vie.privee@example.org',
        'contact us by email at bonjour@example.org',
      ],
    ],
    [
      'fr',
      privacyPolicyFrenchFor,
      [
        'est exploitée par Accueil Montréal inc., 1 rue Example, Montréal (Québec) H2X 1Y4. Accueil Montréal inc. est responsable',
        'qu’il conserve\u00a0: Montréal, Canada.',
        'renseignements personnels (Directrice générale) à l’adresse vie.privee@example.org.',
        'renseignements personnels\u00a0: Directrice générale, Accueil Montréal inc., 1 rue Example, Montréal (Québec) H2X 1Y4, vie.privee@example.org',
      ],
    ],
  ] as const)('%s states every fact a release build sets', (_lang, build, sentences) => {
    // The policy is built directly from the facts, with no rendering. JSON.stringify flattens the
    // blocks into one searchable string; it leaves accents and non-breaking spaces as they are but
    // escapes double quotes and line breaks, so the expected sentences must contain neither.
    const text = JSON.stringify(build(facts).blocks);
    expect(sentences.filter((words) => !text.includes(words))).toEqual([]);
  });

  it.each(privacyPolicies)('%s puts minors under the heading for children', async (lang, Page) => {
    // Filtering on headings first means the word in a paragraph is not enough. On an array,
    // toContain compares whole items, so 'Children' must be the entire heading.
    const headings = (await readPage(Page)).filter((l) => l.heading).map((l) => l.text);
    expect(headings).toContain(lang === 'en' ? 'Children' : 'Enfants');
    expect(headings).not.toContain('Mineurs');
  });

  // Claims of collection that never happens, legal terms that do not apply here, and references
  // to things that do not exist.
  const falseClaims: Record<Lang, RegExp[]> = {
    en: [
      /clicked links/i,
      /content viewed/i,
      /cookie/i,
      /data controller/i,
      /account creation/i,
      /feedback form/i,
      /dispute/i,
      /&quot;/,
      /to give us feedback/i,
    ],
    fr: [
      /liens cliqués/i,
      /contenu consulté/i,
      /cookie/i,
      /responsable du traitement/i,
      /création de compte/i,
      /formulaire de retour/i,
      /règlement des différends/i,
      /&quot;/,
      /pour donner votre avis/i,
    ],
  };

  it.each(pages)('%s claims nothing that is not so', async (_name, Page, lang) => {
    const text = (await readPage(Page)).map((l) => l.text).join('\n');
    // The patterns have no g flag, so test() keeps no position between calls and the same objects
    // can be reused for page after page.
    expect(falseClaims[lang].filter((claim) => claim.test(text))).toEqual([]);
  });

  it('covers every preference key of the app', () => {
    const covered = new Set(storedData.flatMap((item) => item.preferenceKeys ?? []));
    // The check runs one way: a key added to PrefKeys without an entry in the stored data fails
    // here, while a stored-data key that PrefKeys lacks goes unnoticed.
    expect(Object.values(PrefKeys).filter((key) => !covered.has(key))).toEqual([]);
  });

  it('covers every table of the server', () => {
    const tables = new Set<string>();
    // Searches the server's source as text, folder by folder, so no database is needed. Test files
    // are skipped, since tables created there are not part of what the server keeps.
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
          const source = fs.readFileSync(file, 'utf8');
          // The capture is the bare table name: 'CREATE TABLE IF NOT EXISTS "users" (' gives
          // 'users'. matchAll throws without the g flag, and the i flag also accepts lower-case
          // SQL.
          for (const m of source.matchAll(/CREATE TABLE (?:IF NOT EXISTS )?"?(\w+)/gi)) {
            tables.add(m[1]);
          }
        }
      }
    };
    walk(path.join(__dirname, '..', '..', 'server', 'src'));
    // Keeps the comparison below from passing on nothing. If the pattern stopped matching, the set
    // would be empty and no table would be reported as uncovered.
    expect(tables.has('users')).toBe(true);
    // A table counts as covered if it is listed among the directory tables or named by a stored
    // item, so a new server table has to be entered in one of the two.
    const covered = new Set([
      ...directoryTables,
      ...storedData.flatMap((item) => item.serverTables ?? []),
    ]);
    expect([...tables].filter((table) => !covered.has(table))).toEqual([]);
  });
});

describe('the legal pages', () => {
  const legal = pages.filter(([name]) => !name.startsWith('AboutUs'));

  it.each(legal)('%s opens with a two-line summary in its language', async (_name, Page, lang) => {
    const page = infoPages[Page];
    const lines = (await readPage(Page)).map((l) => l.text);
    // Blocks without a text field are passed over, so the summary is compared with the first block
    // that has text to draw.
    const firstBlock = page.blocks.find((block) => 'text' in block);
    expect(page.summary).toHaveLength(2);
    // A page without a summary has already failed the length check above; the fallback is there
    // for the type, where the summary is optional.
    const summary = page.summary ?? ['', ''];
    // Drawn above the page's own text, one line each.
    const at = lines.indexOf(summary[0]);
    const firstText = firstBlock && 'text' in firstBlock ? firstBlock.text : '';
    // indexOf gives -1 for a summary that is not drawn and 0 for one at the very top. Both fail,
    // so at least one line must come before the summary.
    expect(at).toBeGreaterThan(0);
    // With the summary's first line at 1, its second must be at 2 and the page's first text at 3.
    // Taking the last occurrence of that text ignores an equal line above the summary, but a
    // repeat further down the page would fail.
    expect([lines.indexOf(summary[1]), lines.lastIndexOf(firstText)]).toEqual([at + 1, at + 2]);
    // Short enough to read at a glance, in the page's language.
    expect(summary.filter((line) => line.split(/\s+/).length > 20)).toEqual([]);
    // The match is case-sensitive and covers both lines together: one lower-case 'your' in either
    // is enough, while a sentence-opening 'You' alone is not.
    expect(summary.join(' ')).toMatch(lang === 'en' ? /\b(you|your)\b/ : /\b(vous|vos)\b/);
  });

  it.each(pages.filter(([name]) => name.startsWith('AboutUs')))(
    '%s has no summary: it is no legal page',
    async (_name, Page) => {
      // Rendered here without readPage, which unmounts before it returns and would leave no screen
      // to query.
      await renderScreen(InfoPageScreen, { routeName: Page });
      expect(screen.queryByTestId('info-page-summary')).toBeNull();
      screen.unmount();
    },
  );
});

describe('the French pages', () => {
  // Lines that keep the exact wording and spacing they were first published with.
  const keptAsPublished = new Set([
    'By email: ' + contactEmailAddress,
    'Par courrier électronique : ' + contactEmailAddress,
    'Si vous avez des questions, vous pouvez nous contacter :',
    'Aux fins du présent Avertissement :',
    "À PROPOS D'WELKARA",
    "Clause de non-responsabilité en cas d'erreur ou d'omission",
    ...aboutUsFrench.blocks.slice(0, 3).map((block) => ('text' in block ? block.text : '')),
  ]);

  it.each(frenchPages)('%s follows French typography', async (_name, Page) => {
    // The exemption compares the whole line, so changing even one space in a kept text brings it
    // back under the typography rules.
    const lines = (await readPage(Page)).filter((l) => !keptAsPublished.has(l.text));
    expect(lines.flatMap((l) => typographyFaults(l.text))).toEqual([]);
  });

  it.each(frenchPages)('%s uses Quebec terms in its text', async (_name, Page) => {
    // Headings keep the words they were first published with.
    const text = (await readPage(Page))
      .filter((l) => !l.heading && !keptAsPublished.has(l.text))
      .map((l) => l.text)
      .join('\n');
    expect(quebecUsageFaults(text)).toEqual([]);
  });

  it.each(frenchPages)('%s has no sentence over 40 words', async (_name, Page) => {
    // No line is exempt here: headings and the texts kept as published are held to the length
    // limit as well.
    const long = (await readPage(Page)).flatMap((l) => longSentences(l.text));
    expect(long).toEqual([]);
  });
});
