// Walking a query page by page, as the screens do, with a bound: a cursor that does not move on would page
// for ever, and the embedded backend answers on microtasks only, so jest's time limit would never fire.
import type { Query } from '@/services/backend/port';

const shown = (page: string[]) => (page.length <= 6 ? page.join(',') : `${page[0]} … ${page.at(-1)} (${page.length})`);

/**
 * The ids of every page of `query`, `pageSize` at a time, each page after the last document of the one
 * before, until a page comes back empty. Fails with the pages seen once there are more pages than
 * `atMost` documents can fill (one page of slack).
 */
export async function walkPages(query: Query, pageSize: number, atMost: number): Promise<string[][]> {
  const maxPages = Math.ceil(atMost / pageSize) + 1;
  const pages: string[][] = [];
  let page = await query.limit(pageSize).get();
  while (!page.empty) {
    pages.push(page.docs.map((doc) => doc.id));
    if (pages.length > maxPages) {
      const seen = pages.map((ids) => `[${shown(ids)}]`).join(' ');
      throw new Error(`paging did not end after ${maxPages} pages of ${pageSize}: ${seen}`);
    }
    page = await query
      .limit(pageSize)
      .startAfter(page.docs[page.docs.length - 1])
      .get();
  }
  return pages;
}
