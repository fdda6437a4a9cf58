/**
 * Holds the server's successful replies to the shapes the client reads them by (contract/replyShapes.ts),
 * so a server change that breaks a shape fails the server tests, not only a browser test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { endpoints, routePath, type EndpointName } from '../../contract/endpoints';
import { SUCCESS } from '../../contract/envelope';
import { replyShapes } from '../../contract/replyShapes';
import { fits, type Shape } from '../../contract/shape';
import { refused } from '../http/reply';

export type ShapeTable = Readonly<Partial<Record<EndpointName, Shape>>>;

/** The endpoint a route serves, by method and the path register.ts serves it at (its own query left off). */
const endpointByRoute = new Map<string, EndpointName>(
  (Object.keys(endpoints) as EndpointName[]).map((name) => [`${endpoints[name].method} ${routePath(endpoints[name])}`, name]),
);

function described(shape: Shape): string {
  if (shape === 'text') return 'a text';
  if (shape === 'code') return 'a number or a text';
  if (shape === 'any') return 'anything';
  if ('need' in shape) return described(shape.need);
  if ('list' in shape) return 'a list';
  return 'map' in shape ? 'a map' : 'a record';
}

function shown(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}

type Part = [at: string, shape: Shape, value: unknown];

/** The entries of a list or map, or the fields of a record, each with its place and shape. */
function partsOf(shape: Shape, value: unknown, at: string): Part[] {
  if (typeof shape !== 'object' || 'need' in shape) return [];
  if ('list' in shape) return Array.isArray(value) ? value.map((entry, i) => [`${at}[${i}]`, shape.list, entry]) : [];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  const fields = value as Record<string, unknown>;
  if ('map' in shape) return Object.entries(fields).map(([key, entry]) => [`${at}[${JSON.stringify(key)}]`, shape.map, entry]);
  return Object.entries(shape.record).map(([name, field]) => [`${at}.${name}`, field, fields[name]]);
}

/** Where a value that does not fit its shape first goes wrong: the place, what was expected, what came. */
function misfitAt(shape: Shape, value: unknown, at = 'data'): string {
  if (value === null || value === undefined) return `${at}: missing, expected ${described(shape)}`;
  if (typeof shape === 'object' && 'need' in shape) return misfitAt(shape.need, value, at);
  // A record's field may be missing unless needed; an entry of a list or a map may not.
  const entriesNeeded = typeof shape === 'object' && !('record' in shape);
  const wrong = partsOf(shape, value, at).find(([, part, entry]) => (entriesNeeded && (entry === null || entry === undefined)) || !fits(part, entry));
  return wrong ? misfitAt(wrong[1], wrong[2], wrong[0]) : `${at}: expected ${described(shape)}, got ${shown(value)}`;
}

const misfits: string[] = [];

/** The misfits recorded since the last call, forgotten once taken. */
export function takeMisfits(): string[] {
  return misfits.splice(0);
}

// A test whose reply did not fit fails here even when it never looks at the reply's status.
afterEach(() => {
  const found = takeMisfits();
  if (found.length > 0) throw new Error(`Replies that do not fit their shapes:\n${found.join('\n')}`);
});

function successData(payload: string): { data: unknown } | undefined {
  try {
    const body: unknown = JSON.parse(payload);
    if (body !== null && typeof body === 'object' && 'code' in body && body.code === SUCCESS) return { data: 'data' in body ? body.data : undefined };
  } catch {
    // Not JSON: not an envelope.
  }
  return undefined;
}

/**
 * Checks every successful JSON reply to an endpoint against its shape. One that does not fit is recorded
 * (the test fails after it) and answered 500 with the misfit as its message, so the caller sees it too.
 */
export function checkReplyShapes(app: FastifyInstance, shapes: ShapeTable = replyShapes): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const name = endpointByRoute.get(`${request.method} ${request.routeOptions.url}`);
    const shape = name && shapes[name];
    if (!name || !shape || typeof payload !== 'string' || !String(reply.getHeader('content-type')).startsWith('application/json')) return payload;
    const success = successData(payload);
    if (!success || fits(shape, success.data)) return payload;
    const misfit = `${name}: ${misfitAt(shape, success.data)}`;
    misfits.push(misfit);
    reply.code(500);
    return JSON.stringify(refused(`reply does not fit its shape: ${misfit}`, '500', endpoints[name].body === 'upload'));
  });
}
