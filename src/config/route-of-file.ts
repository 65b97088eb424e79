/** "/src/pages/user/login.vue" → "pages/user/login". */
export function routeOfFile(file: string): string {
  // Both patterns are anchored, so the same text inside a path is kept.
  return file.replace(/^\/src\//, '').replace(/\.vue$/, '')
}
