// An HTTP entity tag as the contract uses it: strong, quoted and not empty.

import { ArgumentError } from './errors.ts';

const entityTagPattern = /^"[^"\r\n]+"$/;

export class EntityTag {
  /** The tag with its double quotes, e.g. "\"v3\"". */
  readonly value: string;

  constructor(value: string) {
    if (typeof value !== 'string' || !entityTagPattern.test(value)) {
      throw new ArgumentError('value', value, 'Invalid HTTP entity tag');
    }
    this.value = value;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof EntityTag && other.value === this.value;
  }

  /** The tag itself, as an If-Match header carries it. */
  toString(): string {
    return this.value;
  }
}
