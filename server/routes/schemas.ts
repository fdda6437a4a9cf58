import { Refusal } from '../domain/refusal';
import type { ObjectSchema, PropertySchema } from './types';

/** The largest id: the 32-bit integer that every database holding these records can store. */
export const MAX_ID = 2_147_483_647;

/** A record id: a positive integer that fits the database's integer. */
export const id: PropertySchema = { type: 'integer', minimum: 1, maximum: MAX_ID };

/** A text of at most `maxLength` characters. */
export const text = (maxLength: number): PropertySchema => ({ type: 'string', maxLength });

/** An object of these properties, every one required but the optional ones. */
export function object<K extends string>(properties: Record<K, PropertySchema>, optional: readonly NoInfer<K>[] = []): ObjectSchema<K> {
  const names = Object.keys(properties) as K[];
  return { type: 'object', properties, required: names.filter((k) => !optional.includes(k)) };
}

/** A draft save's number from its `Draft-Sequence` header; none when the phone sends none. */
export function draftSequence(header: string | string[] | undefined): number | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !/^[0-9]{1,15}$/.test(header)) throw new Refusal('invalid', '草稿序号格式错误');
  return Number(header);
}
