// One "Range: bytes=…" header against a body of `size` bytes. A header that is not a single
// well-formed byte range is ignored (the whole body is sent), as HTTP allows; a well-formed
// range that selects nothing is unsatisfiable.

export type SimByteRange =
  | { readonly kind: 'whole' }
  | { readonly kind: 'part'; readonly start: number; readonly end: number }
  | { readonly kind: 'unsatisfiable' };

const rangePattern = /^bytes=([0-9]*)-([0-9]*)$/;

export function byteRangeOf(header: string | undefined, size: number): SimByteRange {
  if (header === undefined) return { kind: 'whole' };
  const parts = rangePattern.exec(header.trim());
  if (parts === null) return { kind: 'whole' };
  const [, first = '', last = ''] = parts;
  if (first === '' && last === '') return { kind: 'whole' };
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? Number.POSITIVE_INFINITY : Number(last);
  if (end < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end: Math.min(end, size - 1) };
}
