/**
 * Where a screen's content stands: asked for and not answered yet, shown (an empty list is
 * shown too: each page says so in its own words), or not to be had (no answer of use, or
 * nothing to ask for).
 */
export type LoadStatus = 'loading' | 'ready' | 'failed'
