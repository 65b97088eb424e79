/** The window height page tests see (see setup.ts). */
export const testViewport = { height: 0 }
