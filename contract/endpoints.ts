/**
 * Every server operation of the app: one row per wrapper. The client's wrappers in src/api and the
 * reference server's routes are both built from this table, so the two cannot drift apart.
 */

import { accountEndpoints } from './accountEndpoints.ts';
import { checkEndpoints } from './checkEndpoints.ts';
import type { Endpoint } from './endpointRows.ts';
import { empowerEndpoints } from './empowerEndpoints.ts';
import { sessionEndpoints } from './sessionEndpoints.ts';

export type { BodyKind, Endpoint } from './endpointRows.ts';

/** The table's parts: each wrapper module reads its own, so the first screen loads only the rows it calls. */
export const endpointParts = [checkEndpoints, sessionEndpoints, empowerEndpoints, accountEndpoints] as const;

export const endpoints = { ...checkEndpoints, ...sessionEndpoints, ...empowerEndpoints, ...accountEndpoints };

export type EndpointName = keyof typeof endpoints;

/** The path without its own query, as a server registers it. */
export function routePath(endpoint: Endpoint): string {
  const q = endpoint.path.indexOf('?');
  return q < 0 ? endpoint.path : endpoint.path.slice(0, q);
}
