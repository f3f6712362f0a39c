/*
 * Holds a subject and turns a server's array into a list of them in the same order, throwing at
 * the first malformed element so that no partial list is returned.
 */
import { describeJsonType, isJsonObject, readServerText } from './service_point';

// A subject of the directory; its title is also the path segment of its subcategory request.
export class Subject {
  constructor(
    readonly title: string,
    readonly description: string | null = null,
  ) {}

  toString(): string {
    return `Subject{title: ${this.title}, description: ${this.description ?? 'null'}}`;
  }
}

export function subjectsFromServerJson(data: unknown): Subject[] {
  if (!Array.isArray(data)) {
    throw new Error(`Subjects must be a JSON array, got ${describeJsonType(data)}`);
  }
  return data.map((element: unknown, i) => {
    const where = `Subject ${i + 1}`;
    if (!isJsonObject(element)) {
      throw new Error(`${where} must be a JSON object, got ${describeJsonType(element)}`);
    }
    // Checked here rather than through readServerText, which would let a missing or null title
    // pass as an empty text.
    const title = element.title;
    if (typeof title !== 'string') {
      throw new Error(`${where}: "title" must be a text, got ${describeJsonType(title)}`);
    }
    // A missing description becomes the empty text, so null arises only from calling the
    // constructor without one.
    return new Subject(title, readServerText(element, 'description', 'Subject', i + 1));
  });
}
