// Lists come page by page; the operations' schemas bound the page number and size.

/** A page of a list: `page` from 1, `limit` rows a page. */
export interface Paging {
  page: number
  limit: number
}

/** The rows one page covers, as a query's limit and offset. */
export function pageWindow({ page, limit }: Paging): { limit: number; offset: number } {
  return { limit, offset: (page - 1) * limit }
}

interface Pageable<Q> {
  limit(limit: number): Q
  offset(offset: number): Q
}

/** Narrows a query to the rows of one page: `query.$call(onePage(paging))`. */
export const onePage =
  (paging: Paging) =>
  <Q extends Pageable<Q>>(query: Q): Q => {
    const { limit, offset } = pageWindow(paging)
    return query.limit(limit).offset(offset)
  }
