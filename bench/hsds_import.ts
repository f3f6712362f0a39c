// Reading HSDS tables whose one service carries many attributes: the time must grow in
// proportion to the attributes. Compares the same read at half and at full size, interleaved.
// Target: twice the attributes cost at most 2.6 times as much (2 is linear).
import { fromHsds, toHsds } from '../server/src/hsds';
import type { HsdsDatasets } from '../server/src/hsds';
import { parseDirectory } from '../server/src/import';
import { servicePoint } from '../server/src/test_server';

const ATTRIBUTES = 60_000;
const WARM_UP = 2;
const RUNS = 7;
const TARGET = 2.6;

function tablesWith(extra: number): HsdsDatasets {
  const directory = parseDirectory({
    en: {
      subjects: [
        {
          title: 'Settling in',
          description: '',
          subcategories: [
            { title: 'Food banks', description: '', servicePoints: [servicePoint('Pantry', [])] },
          ],
        },
      ],
    },
    fr: { subjects: [] },
  });
  const datasets = toHsds(directory);
  const service = datasets.en.services[0].id as string;
  for (let i = 0; i < extra; i++) {
    // Notes of a kind the directory does not read, all on the one service.
    datasets.en.attributes.push({
      id: `note:${i}`,
      link_id: service,
      link_type: 'note',
      value: `${i}`,
    });
  }
  return datasets;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function benchHsdsImport(): Promise<string[]> {
  const half = tablesWith(ATTRIBUTES / 2);
  const full = tablesWith(ATTRIBUTES);
  const variants = [() => fromHsds(half), () => fromHsds(full)];
  for (let i = 0; i < WARM_UP; i++) variants.forEach((work) => work());
  const times = variants.map((): number[] => []);
  for (let i = 0; i < RUNS; i++) {
    variants.forEach((work, v) => {
      const start = performance.now();
      work();
      times[v].push(performance.now() - start);
    });
  }
  const [halfMs, fullMs] = times.map(median);
  const ratio = fullMs / halfMs;
  return [
    `hsds_import: one service with ${ATTRIBUTES / 2} and ${ATTRIBUTES} attributes, ` +
      `median of ${RUNS} interleaved runs after ${WARM_UP} warm-ups`,
    `  ${ATTRIBUTES / 2} attributes: ${halfMs.toFixed(1)} ms`,
    `  ${ATTRIBUTES} attributes: ${fullMs.toFixed(1)} ms (${ratio.toFixed(2)}x; target <= ${TARGET}x, ` +
      `linear growth: ${ratio <= TARGET ? 'met' : 'MISSED'})`,
  ];
}

if (require.main === module) {
  benchHsdsImport().then((lines) => console.log(lines.join('\n')));
}
