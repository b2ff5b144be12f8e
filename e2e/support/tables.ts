/**
 * The university's table requests, with or without the query that sends them past the service worker, so a
 * test that holds or fails them still sees every one.
 */
export function tableRequests(table = '[A-Z]+'): RegExp {
  return new RegExp(`/content/KX_MODULES_${table}\\.csv(\\?|$)`);
}
