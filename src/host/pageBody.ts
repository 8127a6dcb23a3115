// What the page host tells the components of a page about the page's scrolling body.

export interface PageBody {
  /** The body is laid out and its bottom is in view (or within a few pixels of it). */
  nearBottom(): boolean
}

/** Provided by the page frame to everything inside a page. */
export const PAGE_BODY = 'zmPageBody'
