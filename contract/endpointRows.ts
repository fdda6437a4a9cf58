/** The form of an endpoint table's row, and the helpers the tables write their rows with. */

type HttpMethod = 'GET' | 'POST';

/** How the parameter record travels: query string, JSON body, URL-encoded form body, or multipart upload. */
export type BodyKind = 'query' | 'json' | 'form' | 'upload';

export interface Endpoint {
  method: HttpMethod;
  /** Path after `baseUrl` + `baseApi`; an upload path may carry its own query. */
  path: string;
  body: BodyKind;
  /** Sends the bearer token when one is stored. */
  token: boolean;
  /** Shows the loading overlay while the call runs (never for uploads). */
  overlay: boolean;
  /** Multipart field of the file, for uploads. */
  fileField?: string;
  /** A read of the inspection road whose last reply the phone keeps, to answer it with no network. */
  keep?: boolean;
}

type Flags = Partial<Pick<Endpoint, 'token' | 'overlay' | 'keep'>>;

export type JsonEndpoint = Endpoint & { body: Exclude<BodyKind, 'upload'> };
export type UploadEndpoint = Endpoint & { body: 'upload'; fileField: string };

export const get = (path: string, extra: Flags = {}): JsonEndpoint => ({
  method: 'GET',
  path,
  body: 'query',
  token: true,
  overlay: true,
  ...extra,
});
export const postJson = (path: string, extra: Flags = {}): JsonEndpoint => ({
  method: 'POST',
  path,
  body: 'json',
  token: true,
  overlay: true,
  ...extra,
});
export const postForm = (path: string, extra: Flags = {}): JsonEndpoint => ({ method: 'POST', path, body: 'form', token: true, overlay: true, ...extra });
export const upload = (path: string, fileField = 'file'): UploadEndpoint => ({
  method: 'POST',
  path,
  body: 'upload',
  token: true,
  overlay: false,
  fileField,
});

export const silent = { overlay: false };
export const kept = { keep: true };
export const noToken = { token: false };
