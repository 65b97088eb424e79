// PLACEHOLDER: the request helper replaces this file with the app's request instance.
export const $http = {} as Record<string, unknown>
