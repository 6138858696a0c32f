/**
 * The addresses that start the app, for the worker's navigation route (matched against path and
 * query): the scope itself or its index.html, with any query. A document opened beside the app
 * (a PDF, a package file) is not one of them and goes to the network.
 */
export function appStartPattern(scopePath: string): RegExp {
  const escaped = scopePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped}(index\\.html)?(\\?.*)?$`);
}
