// PLACEHOLDER: the store helper replaces this file with the navigation helpers.
export {}
