/**
 * The shape of the data a successful reply carries, for the replies screens build lists and cards from.
 * A reply that does not fit is not read at all: the client takes it as a failure, so no screen meets a
 * list that is a text or a card whose date is a number. A field may be missing or null unless marked
 * `need`; an entry of a list may not.
 */

/** text: a string; code: a number or a string (ids, codes, counts); any: not looked at. */
type Scalar = 'text' | 'code' | 'any';
export type Shape = Scalar | { list: Shape } | { map: Shape } | { record: Readonly<Record<string, Shape>> } | { need: Shape };

export const list = (of: Shape): Shape => ({ list: of });
/** A field the screen cannot do without. */
export const need = (shape: Shape): Shape => ({ need: shape });
/** A record keyed by texts the server chooses (days, store names), every value of one shape. */
export const map = (of: Shape): Shape => ({ map: of });
/** Every field of the record type is named, so a field added to the type is not forgotten here. */
export const record = <T>(fields: { readonly [K in keyof T]-?: Shape }): Shape => ({ record: fields });

const scalars: Readonly<Record<Scalar, (value: unknown) => boolean>> = {
  text: (value) => typeof value === 'string',
  code: (value) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)),
  any: () => true,
};

export function fits(shape: Shape, value: unknown): boolean {
  if (typeof shape === 'object' && 'need' in shape) return value !== null && value !== undefined && fits(shape.need, value);
  if (value === null || value === undefined) return true;
  if (typeof shape === 'string') return scalars[shape](value);
  if ('list' in shape) return Array.isArray(value) && value.every((entry) => entry !== null && entry !== undefined && fits(shape.list, entry));
  if (typeof value !== 'object' || Array.isArray(value)) return false;
  const fields = value as Record<string, unknown>;
  if ('map' in shape) return Object.values(fields).every((entry) => entry !== null && entry !== undefined && fits(shape.map, entry));
  return Object.entries(shape.record).every(([name, field]) => fits(field, fields[name]));
}
