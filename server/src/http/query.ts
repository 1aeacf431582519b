import { Type } from 'typebox';

import { ApiError } from './envelope.ts';

// Plain decimal only: no sign on zero, no leading zeros, no fraction, exponent or spaces.
const INTEGER_PATTERN = '^(0|-?[1-9][0-9]*)$';
const INTEGER = new RegExp(INTEGER_PATTERN);

/**
 * A query parameter holding a plain decimal integer, still as text: Fastify's validation
 * keeps coercion off, so "1e3" or " 1" never pass as numbers, and a parameter given twice
 * (an array) fails the type. `integerParam` converts it.
 */
export const IntegerText = Type.String({ pattern: INTEGER_PATTERN });

/**
 * Reads a parameter that passed `IntegerText`. Range is checked here rather than in the
 * schema so that the response can say what the range is.
 */
export function integerParam<Name extends string>(
  query: Readonly<Record<Name, string>>,
  name: Name,
  min: number,
  max: number,
): number {
  const raw = query[name];
  const value = INTEGER.test(raw) ? Number(raw) : Number.NaN;
  if (Number.isNaN(value)) throw new ApiError(400, `${name} must be an integer`);
  if (value < min || value > max) throw new ApiError(400, `${name} must be from ${min} to ${max}`);
  return value;
}

/** Turns a schema validation failure into a message that names the parameter. */
export function describeQueryError(validation: readonly ValidationIssue[]): string {
  const issue = validation[0];
  if (issue === undefined) return 'invalid query';
  const missing = issue.params['missingProperty'];
  if (issue.keyword === 'required' && typeof missing === 'string') return `${missing} is required`;
  const name = issue.instancePath.replace(/^\//, '') || 'query';
  // Query values arrive as strings; anything else is a parameter given more than once.
  if (issue.keyword === 'type') return `${name} must be given once`;
  return `${name} must be an integer`;
}

export type ValidationIssue = {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
};
