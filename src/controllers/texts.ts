// Texts that several screens show, shared by their controllers and pages.

/** The inline line of a screen whose content is on its way. */
export const LOADING_TEXT = 'Memuat.....'
