import type { EndpointName } from '../../contract/endpoints';
import type { EndpointParams } from '../../contract/params';
import type { EndpointData } from '../../contract/replies';
import type { UploadedFile } from '../domain/uploads';
import type { Caller } from '../services/context';

interface RequestContext<N extends EndpointName> extends Caller {
  /** Validated by the route's schema: exact types, unknown fields dropped (query and form texts read as their types). */
  params: EndpointParams[N];
  /** Upload endpoints. */
  file?: UploadedFile;
  /** The raw query; an upload's path carries its own (its `params` are this query, unchecked). */
  query: Readonly<Record<string, unknown>>;
  /** The request's header fields, names in lower case. */
  headers: Readonly<Record<string, string | string[] | undefined>>;
}

/** The JSON schema subset the routes use; Fastify's validator reads the rest as is. */
export interface PropertySchema {
  type?: 'string' | 'integer' | 'number' | 'boolean' | 'array' | 'object' | readonly string[];
  [keyword: string]: unknown;
}

export interface ObjectSchema<K extends string = string> {
  type: 'object';
  properties: Record<K, PropertySchema>;
  required?: readonly K[];
}

/** A schema that names every field of the parameter record (querystring for GET, body for POST json/form). */
type ParamsSchema<P> = ObjectSchema & { properties: { [K in keyof P]-?: PropertySchema } };

/** An operation that takes parameters cannot be served without a schema for them. */
type SchemaOf<P> = [P] extends [void] ? { schema?: undefined } : { schema: ParamsSchema<P> };

/** A schema for the parameters and a handler that calls one domain operation. */
type EndpointRoute<N extends EndpointName> = SchemaOf<EndpointParams[N]> & {
  /** Public endpoints (login chain) run without a token. */
  public?: boolean;
  handle(ctx: RequestContext<N>): EndpointData[N] | Promise<EndpointData[N]>;
};

export type EndpointRoutes = { [N in EndpointName]?: EndpointRoute<N> };
