import { Refusal } from '../domain/refusal';
import type { ObjectSchema, PropertySchema } from './types';

/** A record id: a positive integer that fits the database's integer. */
export const id: PropertySchema = { type: 'integer', minimum: 1, maximum: 2_147_483_647 };

/** An object of these properties, every one required but the optional ones. */
export function object(properties: Record<string, PropertySchema>, optional: readonly string[] = []): ObjectSchema {
  return { type: 'object', properties, required: Object.keys(properties).filter((k) => !optional.includes(k)) };
}

/** A draft save's number from its `Draft-Sequence` header; none when the phone sends none. */
export function draftSequence(header: string | string[] | undefined): number | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !/^[0-9]{1,15}$/.test(header)) throw new Refusal('invalid', '草稿序号格式错误');
  return Number(header);
}
