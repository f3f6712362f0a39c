// A shared card's link: the record by its id, and its page titled for link previews.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { cardPageHtml, escapeHtml, readCardPath } from './card_page';
import type { TestServer } from './test_server';
import { getJson, makeTempDir, servicePoint, startTestServer } from './test_server';

const HOSTILE = 'Café <script>alert("x")</script> & Co';

const DIRECTORY = {
  en: {
    subjects: [
      {
        title: 'Food',
        description: '',
        subcategories: [
          {
            title: 'Food banks',
            description: '',
            servicePoints: [
              servicePoint('Verdun Pantry', ['Verdun'], {
                id: 'verdun-pantry',
                latitude: 45.4582,
                longitude: -73.5707,
              }),
              servicePoint(HOSTILE, ['Anjou'], {
                id: 'sp.12',
                organization_description: `"Quoted" <b>bold</b> & more`,
              }),
              servicePoint('', ['Anjou'], { id: 'untitled' }),
            ],
          },
        ],
      },
    ],
  },
  fr: {
    subjects: [
      {
        title: 'Alimentation',
        description: '',
        subcategories: [
          {
            title: 'Banques alimentaires',
            description: '',
            servicePoints: [
              servicePoint('Épicerie de Verdun', ['Verdun'], {
                id: 'verdun-pantry',
                latitude: 45.4582,
                longitude: -73.5707,
              }),
            ],
          },
        ],
      },
    ],
  },
};

const INDEX =
  '<!doctype html><html lang="%LANG_ISO_CODE%"><head><title>%WEB_TITLE%</title>' +
  '<meta name="description" content="old" /></head><body><div id="root"></div></body></html>';

describe('one service point by its id', () => {
  let server: TestServer;
  before(async () => {
    const dist = makeTempDir();
    fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
    server = await startTestServer({ directory: DIRECTORY, staticDir: dist });
  });
  after(async () => server.close());

  it('answers the record in each language, with where it sits', async () => {
    for (const [lang, title, subcategory] of [
      ['en', 'Verdun Pantry', 'Food banks'],
      ['fr', 'Épicerie de Verdun', 'Banques alimentaires'],
    ]) {
      const res = await getJson(`${server.base}/api/${lang}/servicePoints/verdun-pantry`);
      assert.equal(res.status, 200);
      const { data } = res.body as { data: Record<string, unknown>[] };
      assert.equal(data.length, 1);
      assert.equal(data[0].organization_title, title);
      assert.equal(data[0].id, 'verdun-pantry');
      assert.equal(data[0].latitude, 45.4582);
      assert.equal(data[0].subcategory_title, subcategory);
      assert.equal('boroughs' in data[0], false);
    }
  });

  it('says 404 for an id no record has, in either language, or one that cannot be an id', async () => {
    for (const url of [
      '/api/fr/servicePoints/sp.12',
      '/api/en/servicePoints/removed',
      `/api/en/servicePoints/${'a'.repeat(65)}`,
      '/api/en/servicePoints/bad%20id',
    ]) {
      const res = await getJson(`${server.base}${url}`);
      assert.equal(res.status, 404, url);
      assert.equal(typeof (res.body as { error: unknown }).error, 'string');
    }
  });

  it("fills the card page's title and preview tags from the record, escaped", async () => {
    const res = await fetch(`${server.base}/en/service/sp.12`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    const html = await res.text();
    assert.ok(html.includes(`<title>${escapeHtml(HOSTILE)} – Welkara</title>`));
    assert.ok(!html.includes('<script>alert'));
    assert.ok(
      html.includes(
        '<meta name="description" content="&quot;Quoted&quot; &lt;b&gt;bold&lt;/b&gt; &amp; more" />',
      ),
    );
    assert.ok(html.includes('<meta property="og:title" content="Café &lt;script&gt;'));
    assert.ok(!html.includes('content="old"'));
    assert.ok(html.includes('<html lang="en"'));
    assert.ok(html.includes('<div id="root">'));
  });

  it('names an untitled record after its subcategory, and a French card in French', async () => {
    const untitled = await (await fetch(`${server.base}/en/service/untitled`)).text();
    assert.ok(untitled.includes('<title>General information for: Food banks – Welkara</title>'));
    const french = await (await fetch(`${server.base}/fr/service/verdun-pantry`)).text();
    assert.ok(french.includes('<title>Épicerie de Verdun – Welkara</title>'));
    assert.ok(french.includes('<html lang="fr"'));
  });

  it("answers a removed record's page with the app, as 404, saying so", async () => {
    const res = await fetch(`${server.base}/fr/service/removed`);
    assert.equal(res.status, 404);
    const html = await res.text();
    assert.ok(html.includes('<title>Ce service n’est plus dans le répertoire.</title>'));
    assert.ok(html.includes('<div id="root">'));
  });
});

describe('the card page', () => {
  it('adds a title where the page has none', () => {
    const html = cardPageHtml(
      '<html><head></head><body></body></html>',
      'en',
      { title: 'A & B', description: 'd' },
      'https://x.example/en/service/a',
    );
    assert.ok(html.includes('<title>A &amp; B</title>'));
    assert.ok(html.includes('<meta property="og:url" content="https://x.example/en/service/a" />'));
  });
});

describe("a card's address", () => {
  for (const [pathname, expected] of [
    ['/en/service/sp.12', { lang: 'en', id: 'sp.12' }],
    ['/fr/service/verdun-pantry', { lang: 'fr', id: 'verdun-pantry' }],
    ['/de/service/sp-1', undefined],
    ['/en/service/', undefined],
    ['/en/service/a/b', undefined],
    ['/en/service/bad%20id', undefined],
    ['/en/services/sp-1', undefined],
  ] as const) {
    it(`reads ${pathname}`, () => assert.deepEqual(readCardPath(pathname), expected));
  }
});
