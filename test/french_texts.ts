// The checks that every French text the team writes itself is held to: French typography, Quebec
// usage and sentences short enough for readers with intermediate French. The information pages, the
// fixed bilingual texts, the rules' messages, the console and the sample directory run through the
// same checks; `frenchFaults` runs them all.

// Units that a number keeps on its line: « 2 km », « 10 min ».
const UNIT_AFTER_NUMBER = /\d( )(km|m|min|h|s|kg|Ko|Mo|Go)(?![\p{L}\d])/gu;

// A no-break space before ":" and inside « », a narrow no-break space before ";", "!", "?" and
// "%", a no-break space between a number and its unit, and the curly apostrophe (’), never the
// typewriter one.
export function typographyFaults(text: string): string[] {
  const faults: string[] = [];
  const around = (i: number) => JSON.stringify(text.slice(Math.max(0, i - 12), i + 3));
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    const before = text[i - 1];
    // A clock time (09:00) or a web address (https://) is no punctuation.
    const inTime = /\d/.test(before ?? '') && /\d/.test(text[i + 1] ?? '');
    if (c === ':' && text.slice(i + 1, i + 3) !== '//' && !inTime && before !== '\u00a0') {
      faults.push(`no no-break space before ":" in ${around(i)}`);
    }
    if ((c === ';' || c === '!' || c === '?') && before !== '\u202f') {
      faults.push(`no narrow no-break space before "${c}" in ${around(i)}`);
    }
    if (c === '«' && text[i + 1] !== '\u00a0') {
      faults.push(`no no-break space after "«" in ${around(i)}`);
    }
    if (c === '»' && before !== '\u00a0') {
      faults.push(`no no-break space before "»" in ${around(i)}`);
    }
    if (c === "'") faults.push(`a straight apostrophe in ${around(i)}`);
    if (c === '%' && /\d[\s]?$/u.test(text.slice(Math.max(0, i - 2), i)) && before !== '\u202f') {
      faults.push(`no narrow no-break space before "%" in ${around(i)}`);
    }
  }
  for (const match of text.matchAll(UNIT_AFTER_NUMBER)) {
    faults.push(`no no-break space before "${match[2]}" in ${around(match.index + 1)}`);
  }
  return faults;
}

// Words that Quebec French says otherwise: courriel, témoins, renseignements personnels, « Site Web ».
const notQuebecUsage: readonly RegExp[] = [
  /courrier électronique/i,
  /\be-?mail/i,
  /\bcookie/i,
  /\b[Ss]ite web/, // « Site Web »: Web takes a capital
  /données personnelles/i,
];

export function quebecUsageFaults(text: string): string[] {
  return notQuebecUsage.filter((term) => term.test(text)).map(String);
}

export const MAX_SENTENCE_WORDS = 40;

// The sentences of a text that have more than MAX_SENTENCE_WORDS words.
export function longSentences(text: string): string[] {
  return text
    .split(/(?<=[.!?])\s+/)
    .filter(
      (sentence) =>
        sentence.split(/\s+/).filter((w) => /\p{L}|\d/u.test(w)).length > MAX_SENTENCE_WORDS,
    );
}

/** Every fault of one text: typography, usage and long sentences. */
export function frenchFaults(text: string): string[] {
  return [...typographyFaults(text), ...quebecUsageFaults(text), ...longSentences(text)];
}
