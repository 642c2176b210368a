import { OrvelProtocolException, type CinemaItemId, type Cursor } from 'orvel-sdk/browser';

/** The text of the "did not advance" failure of the managed library, episodes and children. */
export const kPaginationStalled = 'Rezure pagination did not advance';
/** The same for the catalogue. */
export const kCataloguePaginationStalled = 'Rezure catalogue pagination did not advance';

type Page<Item> = {
  readonly items: readonly Item[];
  readonly nextCursor: Cursor | null;
};

type Identified = { readonly cinemaItemId: CinemaItemId };

/**
 * Every item of a paged listing, one per cinema item id (a later one replaces an earlier one
 * in its place). With `matching`, only those ids are kept and paging stops once all are found.
 * A next cursor seen before fails with `stalled` rather than looping.
 */
export async function collectCinemaPages<Item extends Identified>(
  fetchPage: (cursor: Cursor | undefined) => Promise<Page<Item>>,
  stalled: string,
  matching?: ReadonlySet<string>,
): Promise<Item[]> {
  const items = new Map<string, Item>();
  const seen = new Set<string>();
  let cursor: Cursor | undefined;
  for (;;) {
    const page = await fetchPage(cursor);
    for (const item of page.items) {
      const id = item.cinemaItemId.value;
      if (matching !== undefined && !matching.has(id)) continue;
      items.set(id, item);
    }
    if (matching !== undefined && items.size === matching.size) break;
    const next = page.nextCursor;
    if (next === null) break;
    if (seen.has(next.value)) throw new OrvelProtocolException(stalled);
    seen.add(next.value);
    cursor = next;
  }
  return [...items.values()];
}
