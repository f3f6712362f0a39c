import { Module } from './module';

it.each([
  [
    new Module('Things to do right away', ''),
    'Category{title: Things to do right away, description: }',
  ],
  [new Module('Work', 'Jobs'), 'Category{title: Work, description: Jobs}'],
])('writes %p in its textual form', (module, expected) => {
  expect(module.toString()).toBe(expected);
  expect(`${module}`).toBe(expected);
});
