// The search thread: holds each language's search index and answers queries with the positions
// of the service points found, so that no index build and no search holds the server's event
// loop. It is given only the texts the index reads; the records stay with the main thread.
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parentPort } from 'node:worker_threads';
import type { SearchableServicePoint } from '../../src/common/search_index';
import type { SearchIndex } from '../../src/common/search_index';
import { buildSearchIndexInSteps } from '../../src/common/search_index';
import type { Lang } from './directory';
import { LANGS } from './directory';
import type {
  FromSearchThread,
  IndexedOutline,
  IndexedTexts,
  ToSearchThread,
} from './search_thread';

interface LeanPoint extends SearchableServicePoint {
  id?: string;
}
interface LeanSubject {
  title: string;
  subcategories: { title: string; servicePoints: LeanPoint[] }[];
}

// A build leaves hundreds of megabytes of unfinished index behind, which V8 would collect only
// when the heap has grown well past it: collected at once, so that the peak stays near what is
// live. Only this thread stops for it.
v8.setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

// The maps a build outgrows are let go as it goes, too.
const COLLECT_EVERY_MS = 3000;

// Entries added, and terms compacted, between two turns: searches are answered in between.
const INDEX_STEP = 1000;

const port = parentPort;
if (port === null) throw new Error('search_worker runs as a worker thread');

const pending = new Map<string, LeanSubject[]>();
const indexes = new Map<string, SearchIndex<SearchableServicePoint>>();
// One build at a time: two at once would hold both unfinished indexes.
let building: Promise<void> = Promise.resolve();
// Builds dropped before they were done: their indexes go as soon as they are.
const dropped = new Set<number>();

const keyOf = (build: number, lang: string) => `${build}\0${lang}`;
const send = (message: FromSearchThread) => port.postMessage(message);

function outline(build: number, lang: Lang, subjects: IndexedOutline): void {
  pending.set(
    keyOf(build, lang),
    subjects.map((subject) => ({
      title: subject.title,
      subcategories: subject.subcategories.map((title) => ({ title, servicePoints: [] })),
    })),
  );
}

function take(build: number, lang: Lang, part: IndexedTexts): void {
  const subjects = pending.get(keyOf(build, lang));
  const points = subjects?.[part.subject]?.subcategories[part.subcategory]?.servicePoints;
  if (points === undefined) throw new Error('Service points sent before their outline');
  for (const [title, description, neighbourhood, address, id, languages] of part.points) {
    const point: LeanPoint = {
      organization_title: title,
      organization_description: description,
      neighbourhood,
      address,
    };
    if (id !== undefined) point.id = id;
    if (languages !== undefined) point.languages = languages;
    points.push(point);
  }
}

// Each language's index, which the other language's texts find too (as the phone's does).
async function index(build: number): Promise<void> {
  const directories = {} as Record<Lang, { subjects: LeanSubject[] }>;
  for (const lang of LANGS) {
    directories[lang] = { subjects: pending.get(keyOf(build, lang)) ?? [] };
    pending.delete(keyOf(build, lang));
  }
  const built = {} as Record<Lang, SearchIndex<SearchableServicePoint>>;
  const collecting = setInterval(collect, COLLECT_EVERY_MS);
  try {
    for (const lang of LANGS) {
      const other = directories[lang === 'en' ? 'fr' : 'en'];
      built[lang] = await buildSearchIndexInSteps(directories[lang], INDEX_STEP, other);
      await built[lang].compactInSteps();
    }
  } finally {
    clearInterval(collecting);
  }
  // Only positions are answered: the texts were needed for the build alone.
  for (const lang of LANGS) {
    for (const subject of directories[lang].subjects) {
      for (const subcategory of subject.subcategories) {
        for (const point of subcategory.servicePoints) {
          point.organization_title = '';
          point.organization_description = '';
          point.neighbourhood = '';
          point.address = '';
          delete point.id;
          delete point.languages;
        }
      }
    }
  }
  if (!dropped.delete(build)) {
    for (const lang of LANGS) indexes.set(keyOf(build, lang), built[lang]);
  }
  collect();
}

port.on('message', (message: ToSearchThread) => {
  switch (message.kind) {
    case 'outline':
      outline(message.build, message.lang, message.subjects);
      break;
    case 'texts':
      take(message.build, message.lang, message.part);
      break;
    case 'index': {
      const { build } = message;
      building = building.then(() =>
        index(build).then(
          () => send({ kind: 'indexed', build }),
          (error: unknown) => {
            dropped.delete(build);
            send({ kind: 'failed', build, message: (error as Error).message });
          },
        ),
      );
      break;
    }
    case 'drop': {
      // Both languages of the build.
      const keys = [...indexes.keys()].filter((key) => key.startsWith(`${message.build}\0`));
      for (const key of keys) indexes.delete(key);
      if (keys.length === 0) dropped.add(message.build);
      else collect();
      break;
    }
    case 'search': {
      const found = indexes.get(keyOf(message.build, message.lang));
      try {
        if (found === undefined) throw new Error('No search index for this version');
        const positions = found.search(message.q).map((hit) => hit.position);
        send({ kind: 'found', id: message.id, positions });
      } catch (error) {
        send({ kind: 'error', id: message.id, message: (error as Error).message });
      }
      break;
    }
  }
});
