export type CardHeading = { heading: string; subtitle: string };

// Module cards: the upper-case title, with a parenthesised part moved below it in its own case.
export function moduleCardHeading(title: string): CardHeading {
  const heading = title.toUpperCase();
  const cut = heading.indexOf('(');
  if (cut < 0) return { heading, subtitle: '' };
  return { heading: heading.slice(0, cut), subtitle: title.slice(title.indexOf('(')) };
}

// Subject cards: as module cards, but the title and the subtitle are trimmed first.
export function subjectCardHeading(title: string): CardHeading {
  const heading = title.trim().toUpperCase();
  const cut = heading.indexOf('(');
  if (cut < 0) return { heading, subtitle: '' };
  return { heading: heading.slice(0, cut), subtitle: title.slice(title.indexOf('(')).trim() };
}
