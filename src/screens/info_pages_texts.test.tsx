// What the information pages say, read as the user sees it: the privacy policy against the one
// table of stored data, and French typography and readability on every French page.
import fs from 'node:fs';
import path from 'node:path';
import { screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { longSentences, quebecUsageFaults, typographyFaults } from '../../test/french_texts';
import { renderScreen } from '../../test/render';
import { directoryTables, storedData } from '../common/stored_data';
import { PrefKeys } from '../preferences/keys';
import {
  contactEmailAddress,
  dataHostingLocation,
  organisationAddress,
  organisationName,
  privacyOfficerEmailAddress,
  privacyOfficerTitle,
  retentionMonths,
} from '../settings';
import type { Language } from '../common/language';
import { Routes, type InfoPageRoute } from '../routes';
import { InfoPageScreen } from './info_page_screen';

type Line = { text: string; heading: boolean };

const pages: [string, InfoPageRoute, Language][] = [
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
const privacyPolicies: [Language, InfoPageRoute][] = [
  ['en', Routes.privacyAndPolicyEnglish],
  ['fr', Routes.privacyPolicyPageFrench],
];

// Every drawn text, one line per text element, headings marked.
function collect(node: ReactTestRendererJSON | ReactTestRendererJSON[] | null, out: Line[]) {
  if (node === null) return out;
  if (Array.isArray(node)) {
    for (const child of node) collect(child, out);
    return out;
  }
  const children = node.children ?? [];
  const own = children.filter((c): c is string => typeof c === 'string').join('');
  if (own !== '') out.push({ text: own, heading: node.props.accessibilityRole === 'header' });
  for (const child of children) if (typeof child !== 'string') collect(child, out);
  return out;
}

async function readPage(route: InfoPageRoute): Promise<Line[]> {
  await renderScreen(InfoPageScreen, { routeName: route });
  const lines = collect(screen.toJSON() as ReactTestRendererJSON | null, []);
  screen.unmount();
  return lines;
}

describe('the privacy policy and the table of stored data', () => {
  it.each(privacyPolicies)('%s names every item that is stored', async (lang, Page) => {
    const text = (await readPage(Page)).map((l) => l.text.toLowerCase()).join('\n');
    const missing = storedData.flatMap((item) =>
      item.policyNames[lang]
        .filter((name) => !text.includes(name.toLowerCase()))
        .map((name) => `${item.id}: "${name}"`),
    );
    expect(missing).toEqual([]);
  });

  it.each(privacyPolicies)(
    '%s names who is responsible, the rights, the period and the host',
    async (lang, Page) => {
      const text = (await readPage(Page)).map((l) => l.text).join('\n');
      const required = [
        organisationName,
        organisationAddress,
        privacyOfficerTitle,
        privacyOfficerEmailAddress,
        dataHostingLocation,
        lang === 'en' ? `${retentionMonths} months` : `${retentionMonths} mois`,
        lang === 'en' ? 'within 30 days' : 'dans un délai de 30 jours',
        'Commission d’accès à l’information',
        lang === 'en' ? 'under 14 years of age' : 'moins de 14 ans',
        lang === 'en' ? 'withdraw your consent' : 'retirer votre consentement',
        lang === 'en' ? 'announce the changes in the Application' : 'annonçons les changements',
      ];
      expect(required.filter((words) => !text.includes(words))).toEqual([]);
    },
  );

  it.each(privacyPolicies)('%s puts minors under the heading for children', async (lang, Page) => {
    const headings = (await readPage(Page)).filter((l) => l.heading).map((l) => l.text);
    expect(headings).toContain(lang === 'en' ? 'Children' : 'Enfants');
    expect(headings).not.toContain('Mineurs');
  });

  // Claims of collection that never happens, legal terms that do not apply here, and references
  // to things that do not exist.
  const falseClaims: Record<Language, RegExp[]> = {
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
    expect(falseClaims[lang].filter((claim) => claim.test(text))).toEqual([]);
  });

  it('covers every preference key of the app', () => {
    const covered = new Set(storedData.flatMap((item) => item.preferenceKeys ?? []));
    expect(Object.values(PrefKeys).filter((key) => !covered.has(key))).toEqual([]);
  });

  it('covers every table of the server', () => {
    const tables = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
          const source = fs.readFileSync(file, 'utf8');
          for (const m of source.matchAll(/CREATE TABLE (?:IF NOT EXISTS )?"?(\w+)/gi)) {
            tables.add(m[1]);
          }
        }
      }
    };
    walk(path.join(__dirname, '..', '..', 'server', 'src'));
    expect(tables.has('users')).toBe(true);
    const covered = new Set([
      ...directoryTables,
      ...storedData.flatMap((item) => item.serverTables ?? []),
    ]);
    expect([...tables].filter((table) => !covered.has(table))).toEqual([]);
  });
});

describe('the French pages', () => {
  // Lines that keep the exact wording and spacing they were first published with.
  const keptAsPublished = new Set([
    'By email: ' + contactEmailAddress,
    'Par courrier électronique : ' + contactEmailAddress,
    'Si vous avez des questions, vous pouvez nous contacter :',
    'Aux fins du présent Avertissement :',
  ]);

  it.each(frenchPages)('%s follows French typography', async (_name, Page) => {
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
    const long = (await readPage(Page)).flatMap((l) => longSentences(l.text));
    expect(long).toEqual([]);
  });
});
