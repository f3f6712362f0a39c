// Schema pieces the routes share. Validation uses Fastify's Ajv without type coercion: a field
// given twice or as a number is refused as it is, never turned into a text.
import { LANGS } from '../directory';

export const langProperty = { type: 'string', enum: [...LANGS] } as const;

export const langParams = {
  type: 'object',
  properties: { lang: langProperty },
  required: ['lang'],
} as const;

/** `/:lang/…/*`: the rest of the path arrives whole, slashes and all. */
export const langAndRestParams = {
  type: 'object',
  properties: { lang: langProperty, '*': { type: 'string' } },
  required: ['lang', '*'],
} as const;

/** `/:lang/…/:id`: one record by its stable id; the route tells an unknown id from a bad one. */
export const servicePointIdParams = {
  type: 'object',
  properties: { lang: langProperty, id: { type: 'string' } },
  required: ['lang', 'id'],
} as const;

export const errorAnswer = {
  type: 'object',
  properties: {
    error: { type: 'string' },
    // A refused registration's reason codes, which the form turns into a message.
    reasons: { type: 'array', items: { type: 'string' } },
  },
  required: ['error'],
} as const;

export const okAnswer = {
  type: 'object',
  properties: { status: { type: 'string', const: 'ok' } },
  required: ['status'],
} as const;

export const refusals = { '4xx': errorAnswer, '5xx': errorAnswer } as const;
