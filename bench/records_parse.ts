// Reading a large service point answer: bytes → text → JSON → records, against JSON.parse alone.
// Target: the whole read costs at most 1.5 times the bare JSON.parse of the same text.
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

function readRecords(text: string): number {
  const body: unknown = JSON.parse(text);
  if (!isJsonObject(body)) throw new Error('not an object');
  return servicePointsFromServerJson(body.data).length;
}

export async function benchRecordsParse(): Promise<string[]> {
  const text = responseText(RECORDS);
  const bytes = new TextEncoder().encode(text);
  const contentType = 'application/json';
  const parsed = JSON.parse(text) as { data: unknown };

  const plainDecoder = new TextDecoder();
  const [parseOnly, full, decodeOnly, recordsOnly, fallback, platformJson] = measure([
    () => JSON.parse(text),
    () => readRecords(decodeBody(bytes, contentType)),
    () => decodeBody(bytes, contentType),
    () => servicePointsFromServerJson(parsed.data),
    // Runtimes without a fatal TextDecoder take this path.
    () => readRecords(decodeUtf8Fallback(bytes)),
    // What response.json() costs: a lenient decode and the parse, no records.
    () => JSON.parse(plainDecoder.decode(bytes)),
  ]);

  const times = (ms: number, base = parseOnly) =>
    `${ms.toFixed(1)} ms (${(ms / base).toFixed(2)}x)`;
  const ratio = full / platformJson;
  return [
    `records_parse: ${RECORDS} service points, ${(bytes.length / 1e6).toFixed(1)} MB of UTF-8, ` +
      `median of ${RUNS} interleaved runs after ${WARM_UP} warm-ups`,
    `  JSON.parse alone:                  ${parseOnly.toFixed(1)} ms`,
    `  decodeBody + JSON.parse + records: ${times(full)}`,
    `    of which decodeBody:             ${times(decodeOnly)}`,
    `    of which reading the records:    ${times(recordsOnly)}`,
    `  same with the fallback decoder:    ${times(fallback)}`,
    `  platform decode + JSON.parse:      ${times(platformJson)}; reading the records against it: ${ratio.toFixed(
      2,
    )}x (target <= ${TARGET}x, what response.json() costs: ${ratio <= TARGET ? 'met' : 'MISSED'})`,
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
