/*
 * Tables of cases for the functions that build a shared message and its link: plain values go in
 * and strings come out, with nothing rendered or mocked.
 */
import { firstPhoneNumber, linkOrigin, shareMessage, shareLink } from './share_content';

// A number found among words is given without them; a field with no number gives its first line
// that is not blank, trimmed.
it.each([
  ['514-555-0101', '514-555-0101'],
  ['Reception: 514 555 0101\nFax: 514-555-0199', '514 555 0101'],
  ['\n  Ask at the desk  \nlater', 'Ask at the desk'],
  ['', ''],
])('the first phone number of %p is %p', (telephones, expected) => {
  expect(firstPhoneNumber(telephones)).toBe(expected);
});

it.each([
  [
    'every line',
    { title: ' Centre ', address: '1 rue A\n\n Verdun ', telephones: '514-555-0101' },
    'https://w.example/en/service/a',
    'Centre\n1 rue A, Verdun\n514-555-0101\nhttps://w.example/en/service/a',
  ],
  ['empty fields left out', { title: 'Centre', address: '', telephones: '' }, undefined, 'Centre'],
])('a shared message with %s', (_name, card, link, expected) => {
  expect(shareMessage(card, link)).toBe(expected);
});

// Browsers give an opaque origin as the string 'null', which is truthy, so it takes the http(s)
// test to send it to the directory's origin.
it.each([
  ['the page on the web', 'https://w.example', 'https://d.example/api/', 'https://w.example'],
  ['the directory on a phone', undefined, 'https://d.example:8443/api/', 'https://d.example:8443'],
  [
    'the directory for a page not on the web',
    'null',
    'http://localhost:8080/api/',
    'http://localhost:8080',
  ],
])('links point at %s', (_name, page, api, expected) => {
  expect(linkOrigin(page, api)).toBe(expected);
});

// An id of '..' gets no link, as a URL path would read it as a step up.
it.each([
  ['en', 'sp-1', 'https://w.example/en/service/sp-1'],
  ['fr', 'sp-1', 'https://w.example/fr/service/sp-1'],
  ['en', undefined, undefined],
  ['en', '..', undefined],
] as const)('the %s link of %p is %p', (lang, id, expected) => {
  expect(shareLink('https://w.example', lang, id)).toBe(expected);
});
