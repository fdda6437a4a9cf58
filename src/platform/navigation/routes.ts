/**
 * The app's pages and the query fields each takes, filled in by the app through declaration merging
 * (`declare module` on this file), so that every navigation is checked against the page table.
 */
/** @public Filled in by the app's route table through declaration merging. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface PageQueries {}

export type Route = keyof PageQueries & string;

/** A query value as a sender gives it; it travels as text. */
export type QueryValue = string | number | boolean;

/** What a sender gives: the declared fields with their values; optional fields may be left out. */
export type QueryOf<R extends Route> = PageQueries[R];

/** What a page reads: every declared field as text, any of them missing when the address was typed by hand. */
export type ReceivedQuery<R extends Route> = { readonly [K in keyof PageQueries[R]]?: string };

/** Routes that open without a query. */
export type BareRoute = { [R in Route]: object extends PageQueries[R] ? R : never }[Route];

declare const pageUrlBrand: unique symbol;
/** A route with its query, built by `pageUrl` (url.ts) from a route of the page table and its declared fields. */
export type PageUrl = string & { readonly [pageUrlBrand]: true };

/** Where a navigation may go: a page that takes no query, or a page address built by `pageUrl`. */
export type NavTarget = BareRoute | PageUrl;
