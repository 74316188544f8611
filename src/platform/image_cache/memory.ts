/** The in-memory image cache index, as tests use it. */
export { createMemoryImageCacheIndex } from './in_page_index';
