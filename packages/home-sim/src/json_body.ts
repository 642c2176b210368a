// The simulator's own JSON reader: number literals keep their source text, so "5.0" is no
// integer and 2^64 is not rounded. JSON.parse with the reviver's source text (Node 24) does it.

export class SimJsonNumber {
  /** The literal as written, such as "5.0" or "18446744073709551616". */
  readonly source: string;

  constructor(source: string) {
    this.source = source;
    Object.freeze(this);
  }

  get isInteger(): boolean {
    return /^-?(?:0|[1-9][0-9]*)$/.test(this.source);
  }

  toNumber(): number {
    return Number(this.source);
  }

  toJSON(): string {
    return this.source;
  }
}

export type SimJson =
  | null
  | boolean
  | string
  | SimJsonNumber
  | readonly SimJson[]
  | { readonly [key: string]: SimJson };

export class SimBodyError extends Error {
  override readonly name = 'SimBodyError';
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

interface ReviverContext {
  readonly source?: string;
}

/** Strict UTF-8, then JSON; a byte order mark, bad bytes or bad JSON are a SimBodyError. */
export function readJsonBody(bytes: Uint8Array): SimJson {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    throw new SimBodyError('Body is not UTF-8');
  }
  try {
    return JSON.parse(text, (_key, value: unknown, context?: ReviverContext) =>
      typeof value === 'number' ? new SimJsonNumber(context?.source ?? String(value)) : value,
    ) as SimJson;
  } catch {
    throw new SimBodyError('Body is not JSON');
  }
}

export function isJsonObject(
  value: SimJson | undefined,
): value is { readonly [key: string]: SimJson } {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof SimJsonNumber)
  );
}
