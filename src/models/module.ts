// The top level of the directory. Built in, never received from the backend.
export class Module {
  constructor(
    readonly title: string,
    readonly description: string,
  ) {}

  // "Category" is the historical name of this record in logs.
  toString(): string {
    return `Category{title: ${this.title}, description: ${this.description}}`;
  }
}
