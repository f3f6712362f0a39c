// Adding and removing one bookmark when 500 are stored: each decodes and re-encodes the whole
// list. Target: under 20 ms each (median). Prints the figures; asserts nothing about time.
// Run: npx jest --rootDir . --testMatch '**/bench/*.bench.tsx'
import { performance } from 'node:perf_hooks';

import { servicePoint } from '../test/fixtures/service_point_records';
import { seedPreferences } from '../test/render';
import {
  addObjectToArrayInSharedPreferences,
  removeBookmark,
} from '../src/preferences/bookmark_store';
import { PrefKeys } from '../src/preferences/keys';

const STORED = 500;
/**
 * Runs 0 to 2 are thrown away, so each operation runs 18 times for 15 samples.
 */
const WARM_UP = 3;
const RUNS = 15;
const TARGET_MS = 20;

const records = Array.from({ length: STORED }, (_, i) =>
  servicePoint({
    title: `Centre d'entraide n° ${i}`,
    description:
      'Accueil, intégration et accompagnement des personnes immigrantes; aide aux démarches.',
    websites: `https://centre-${i}.example.org\nhttps://www.example.org/fr/centre-${i}`,
    emails: `info${i}@example.org`,
    telephones: '514-555-0101\n514-555-0102 (poste 3)',
    address: `${i} rue Sainte-Catherine Est, Montréal, QC`,
    index: i + 1,
    isBookmarked: true,
    subcategoryTitle: 'Logement',
  }),
);
/**
 * Encoded once here, so every run is seeded with the same texts.
 */
const storedTexts = records.map((r) => r.toJsonText());
const extra = servicePoint({ title: 'Nouveau centre' });

/**
 * Sorts a copy, leaving the caller's samples in run order. With 15 values it takes index 7, the
 * true middle; an even count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Seeds the full list again before every run, outside the timed span. Without that, additions
 * could pile up and later removals would no longer start from the 500 stored records.
 */
async function time(operation: () => Promise<unknown>): Promise<number[]> {
  const samples: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    await seedPreferences({ [PrefKeys.bookmarkedServicePoints]: storedTexts });
    const start = performance.now();
    await operation();
    const elapsed = performance.now() - start;
    if (run >= WARM_UP) samples.push(elapsed);
  }
  return samples;
}

function report(name: string, samples: number[]): void {
  // The target is checked against the unrounded median, so 19.996 prints as 20.00 and still counts
  // as met.
  const m = median(samples);
  process.stdout.write(
    `bookmark store, ${STORED} stored: ${name} median ${m.toFixed(2)} ms ` +
      `(min ${Math.min(...samples).toFixed(2)}, max ${Math.max(...samples).toFixed(2)}, ` +
      `${RUNS} runs; target < ${TARGET_MS} ms: ${m < TARGET_MS ? 'met' : 'NOT met'})\n`,
  );
}

it('times add and removal with 500 stored bookmarks', async () => {
  report('add', await time(() => addObjectToArrayInSharedPreferences(extra)));
  // Takes the record at position 250, halfway down the list, and starts only after the add runs
  // have finished, since both use the same stored key.
  report('removal', await time(() => removeBookmark(records[STORED / 2])));
});
