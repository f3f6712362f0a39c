import { describeJsonType, isJsonObject, readServerText } from './service_point';

// A subcategory of a subject; its title is also the path segment of its service point request.
export class Subcategory {
  constructor(
    readonly title: string,
    readonly description: string,
  ) {}
}

export function subcategoriesFromServerJson(data: unknown): Subcategory[] {
  if (!Array.isArray(data)) {
    throw new Error(`Subcategories must be a JSON array, got ${describeJsonType(data)}`);
  }
  const result: Subcategory[] = [];
  data.forEach((element: unknown, i) => {
    // A null element stands for nothing.
    if (element === null) return;
    const where = `Subcategory ${i + 1}`;
    if (!isJsonObject(element)) {
      throw new Error(`${where} must be a JSON object, got ${describeJsonType(element)}`);
    }
    result.push(
      new Subcategory(
        readServerText(element, 'title', 'Subcategory', i + 1),
        readServerText(element, 'description', 'Subcategory', i + 1),
      ),
    );
  });
  return result;
}
