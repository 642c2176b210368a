// Hand-written JSON fixtures decoded into the SDK's JSON value types (integers apart from
// decimals, objects as Maps). Uses the parser's access to each number's source text.

import { OrvelDecimal, type OrvelJsonValue } from '../../src/json/value.ts';

type Reviver = (key: string, value: unknown, context: { source?: string }) => unknown;

export function json(text: string): OrvelJsonValue {
  const reviver: Reviver = (_key, value, context) => {
    if (typeof value === 'number') {
      const source = context.source ?? String(value);
      if (/[.eE]/.test(source)) return new OrvelDecimal(value);
      return Number.isSafeInteger(value) ? value : BigInt(source);
    }
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      return new Map(Object.entries(value));
    }
    return value;
  };
  return JSON.parse(text, reviver as Parameters<typeof JSON.parse>[1]) as OrvelJsonValue;
}
