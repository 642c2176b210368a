// Routing by the operations table: a method and a raw path find one row and its path
// parameters. A literal segment beats a placeholder ("hls/index.m3u8" over "hls/{segment}").

import type { OrvelOperation } from './contract_table.ts';

export interface SimRoute {
  readonly operation: OrvelOperation;
  readonly pathParameters: Readonly<Record<string, string>>;
}

export type SimRouteResult =
  | { readonly kind: 'found'; readonly route: SimRoute }
  | { readonly kind: 'method-not-allowed'; readonly allowed: readonly string[] }
  | { readonly kind: 'not-found' };

/**
 * Each segment carries exactly one of the two keys. A literal may be the empty string, as for the
 * template "/", so it has to be tested against undefined, not for truthiness.
 */
interface CompiledRow {
  readonly operation: OrvelOperation;
  /** A literal segment, or the name of a placeholder. */
  readonly segments: readonly { readonly literal?: string; readonly parameter?: string }[];
}

export class SimRouter {
  readonly #rows: readonly CompiledRow[];

  constructor(operations: Iterable<OrvelOperation>) {
    this.#rows = [...operations].map((operation) => ({
      operation,
      segments: operation.pathTemplate
        .split('/')
        .slice(1)
        .map((segment) => {
          // Only a segment that is wholly one {name} becomes a placeholder; something like
          // "{id}.json" stays a literal.
          const placeholder = /^\{([^}]+)\}$/.exec(segment);
          return placeholder ? { parameter: placeholder[1]! } : { literal: segment };
        }),
    }));
  }

  /**
   * The path must come without its query, since a "?" would stay in the last segment.
   */
  match(method: string, rawPath: string): SimRouteResult {
    if (!rawPath.startsWith('/')) return { kind: 'not-found' };
    const segments = rawPath.split('/').slice(1);
    let best: { route: SimRoute; literals: number } | undefined;
    const allowed: string[] = [];
    for (const row of this.#rows) {
      const matched = matchRow(row, segments);
      if (matched === undefined) continue;
      if (row.operation.method !== method) {
        allowed.push(row.operation.method);
        continue;
      }
      // On equal literal counts the earlier row in table order stays. For "/hls/index.m3u8", a
      // fully literal row scores 2 and "/hls/{segment}" scores 1.
      if (best === undefined || matched.literals > best.literals) {
        best = {
          route: { operation: row.operation, pathParameters: matched.parameters },
          literals: matched.literals,
        };
      }
    }
    if (best !== undefined) return { kind: 'found', route: best.route };
    if (allowed.length > 0) return { kind: 'method-not-allowed', allowed: [...new Set(allowed)] };
    return { kind: 'not-found' };
  }
}

function matchRow(
  row: CompiledRow,
  segments: readonly string[],
): { parameters: Record<string, string>; literals: number } | undefined {
  // A trailing slash adds an empty segment, so "/a/" has two and cannot match "/a".
  if (row.segments.length !== segments.length) return undefined;
  const parameters: Record<string, string> = {};
  let literals = 0;
  for (let index = 0; index < segments.length; index++) {
    const wanted = row.segments[index]!;
    const given = segments[index]!;
    if (wanted.literal !== undefined) {
      // Literals are compared undecoded and case-sensitively.
      if (wanted.literal !== given) return undefined;
      literals++;
    } else {
      if (given === '') return undefined;
      let decoded: string;
      try {
        // Decoding follows the split, so "a%2Fb" remains one parameter, "a/b". A malformed escape
        // such as "%zz" throws here and merely rules this row out.
        decoded = decodeURIComponent(given);
      } catch {
        return undefined;
      }
      parameters[wanted.parameter!] = decoded;
    }
  }
  return { parameters, literals };
}
