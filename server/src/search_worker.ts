// The search thread: holds each language's search index and answers queries with the positions
// of the service points found, so that no index build and no search holds the server's event
// loop. It is given only the texts the index reads; the records stay with the main thread.
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parentPort } from 'node:worker_threads';
import type { SearchableServicePoint } from '../../src/common/search_index';
import type { SearchIndex } from '../../src/common/search_index';
import { buildSearchIndexInSteps } from '../../src/common/search_index';
import type { FromSearchThread, IndexedTexts, ToSearchThread } from './search_thread';

interface LeanSubcategory {
  title: string;
  servicePoints: SearchableServicePoint[];
}
interface LeanSubject {
  title: string;
  subcategories: LeanSubcategory[];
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

function take(build: number, lang: string, part: IndexedTexts): void {
  const key = keyOf(build, lang);
  let subjects = pending.get(key);
  if (subjects === undefined) pending.set(key, (subjects = []));
  const subject = (subjects[part.subject] ??= { title: part.subjectTitle, subcategories: [] });
  const subcategory = (subject.subcategories[part.subcategory] ??= {
    title: part.subcategoryTitle,
    servicePoints: [],
  });
  for (const [title, description, neighbourhood, address] of part.points) {
    subcategory.servicePoints.push({
      organization_title: title,
      organization_description: description,
      neighbourhood,
      address,
    });
  }
}

async function index(build: number, lang: string): Promise<void> {
  const key = keyOf(build, lang);
  // Holes are subjects and subcategories without service points: they hold no entries.
  const subjects = (pending.get(key) ?? []).filter(Boolean).map((subject) => ({
    title: subject.title,
    subcategories: subject.subcategories.filter(Boolean),
  }));
  pending.delete(key);
  const collecting = setInterval(collect, COLLECT_EVERY_MS);
  let built: SearchIndex<SearchableServicePoint>;
  try {
    built = await buildSearchIndexInSteps({ subjects }, INDEX_STEP);
    await built.compactInSteps();
  } finally {
    clearInterval(collecting);
  }
  // Only positions are answered: the texts were needed for the build alone.
  for (const subject of subjects) {
    for (const subcategory of subject.subcategories) {
      for (const point of subcategory.servicePoints) {
        point.organization_title = '';
        point.organization_description = '';
        point.neighbourhood = '';
        point.address = '';
      }
    }
  }
  if (dropped.delete(build)) return;
  indexes.set(key, built);
  collect();
}

port.on('message', (message: ToSearchThread) => {
  switch (message.kind) {
    case 'texts':
      take(message.build, message.lang, message.part);
      break;
    case 'index': {
      const { build, lang } = message;
      building = building.then(() =>
        index(build, lang).then(
          () => send({ kind: 'indexed', build, lang }),
          (error: unknown) => {
            dropped.delete(build);
            send({ kind: 'failed', build, lang, message: (error as Error).message });
          },
        ),
      );
      break;
    }
    case 'drop': {
      // Each build is one language.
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
