// Reading 10,000 records: the bytes of a service point answer read as the app reads them
// (decodeBody, JSON.parse, the records with every check), against what the platform's own
// response.json() does with the same bytes (TextDecoder and JSON.parse), in the same process.
// Target: at most 1.15 times the platform's decode and parse.
import { readServicePointData } from '../src/backend/api';
import { decodeBody, decodeUtf8Fallback } from '../src/backend/http';
import { isJsonObject, servicePointsFromServerJson } from '../src/models/service_point';

const RECORDS = 10_000;
const WARM_UP = 5;
const RUNS = 21;
// Against what the platform's own response.json() costs (a lenient decode and the parse).
const TARGET = 1.15;

function responseText(count: number): string {
  const data = Array.from({ length: count }, (_, i) => ({
    organization_title: `Centre d'entraide n° ${i}`,
    organization_description:
      'Accueil, intégration et accompagnement des personnes immigrantes; aide aux démarches.',
    websites: `https://centre-${i}.example.org\nhttps://www.example.org/fr/centre-${i}`,
    emails: `info${i}@example.org`,
    telephones: '514-555-0101\n514-555-0102 (poste 3)',
    neighbourhood: i % 2 ? 'Montréal-Nord' : 'Rivière-des-Prairies–Pointe-aux-Trembles',
    address: `${i} rue Sainte-Catherine Est, Montréal, QC`,
    for_permanant_residents: '1',
    for_refugy_class: '1',
    for_refugy_claimant: i % 3 ? '0' : 'Sauf les demandeurs en attente',
    for_temporary_worker: '1',
    for_student_visa: '0',
    for_no_status: i % 5 ? '1' : null,
    organization_sequence: i % 7,
  }));
  return JSON.stringify({ data });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Interleaved, so that drift in the machine's load and in the heap hits every variant alike.
function measure(variants: readonly (() => unknown)[]): number[] {
  for (let i = 0; i < WARM_UP; i++) variants.forEach((work) => work());
  const times = variants.map((): number[] => []);
  for (let i = 0; i < RUNS; i++) {
    variants.forEach((work, v) => {
      const start = performance.now();
      work();
      times[v].push(performance.now() - start);
    });
  }
  return times.map(median);
}

// As the directory client reads a service point answer once its bytes have arrived.
function readRecords(text: string): number {
  const body: unknown = JSON.parse(text);
  if (!isJsonObject(body)) throw new Error('not an object');
  const points = readServicePointData(body);
  if (points?.length !== RECORDS) throw new Error('records missing');
  return points.length;
}

export async function benchRecordsParse(): Promise<string[]> {
  const text = responseText(RECORDS);
  const bytes = new TextEncoder().encode(text);
  const contentType = 'application/json';
  const parsed = JSON.parse(text) as { data: unknown };

  const plainDecoder = new TextDecoder();
  const [platformJson, full, parseOnly, decodeOnly, recordsOnly, fallback] = measure([
    // What response.json() costs: a lenient decode and the parse, no records.
    () => JSON.parse(plainDecoder.decode(bytes)),
    // Reading 10,000 records.
    () => readRecords(decodeBody(bytes, contentType)),
    () => JSON.parse(text),
    () => decodeBody(bytes, contentType),
    () => servicePointsFromServerJson(parsed.data),
    // Runtimes without a fatal TextDecoder take this path.
    () => readRecords(decodeUtf8Fallback(bytes)),
  ]);

  const times = (ms: number) => `${ms.toFixed(1)} ms (${(ms / platformJson).toFixed(2)}x)`;
  const ratio = full / platformJson;
  return [
    `records_parse: ${RECORDS} service points, ${(bytes.length / 1e6).toFixed(1)} MB of UTF-8, ` +
      `median of ${RUNS} interleaved runs after ${WARM_UP} warm-ups; ratios against the platform's decode and parse`,
    `  platform: TextDecoder + JSON.parse:    ${platformJson.toFixed(1)} ms`,
    `  ${`reading ${RECORDS} records:`.padEnd(39)}${full.toFixed(1)} ms: ${ratio.toFixed(2)}x ` +
      `(target <= ${TARGET}x: ${ratio <= TARGET ? 'met' : 'MISSED'})`,
    `    of which decodeBody:                 ${times(decodeOnly)}`,
    `    of which JSON.parse:                 ${times(parseOnly)}`,
    `    of which the records from the JSON:  ${times(recordsOnly)}`,
    `  same with the fallback decoder:        ${times(fallback)}`,
  ];
}

if (require.main === module) {
  benchRecordsParse().then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
