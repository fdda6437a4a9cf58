import type { ObjectSchema, PropertySchema } from './types';

/** A record id: a positive integer that fits the database's integer. */
export const id: PropertySchema = { type: 'integer', minimum: 1, maximum: 2_147_483_647 };

/** An object of these properties, every one required but the optional ones. */
export function object(properties: Record<string, PropertySchema>, optional: readonly string[] = []): ObjectSchema {
  return { type: 'object', properties, required: Object.keys(properties).filter((k) => !optional.includes(k)) };
}
