/** Limits of the real store, held by every implementation and by the wire decoder. */

/** Maps and lists inside one another, below the document itself. */
export const MAX_NESTING = 20;

/** A stored document's size, counted as the real store counts it. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
