import type { ObjectSchema, PropertySchema } from '../routes/types';

/** Digit text that a double holds exactly; the schema's own bounds decide the rest. */
const DIGITS = /^[0-9]{1,15}$/;

function typed(property: PropertySchema | undefined, text: string): unknown {
  if (property?.type === 'integer' && DIGITS.test(text)) return Number(text);
  if (property?.type === 'boolean' && (text === 'true' || text === 'false')) return text === 'true';
  return text;
}

/**
 * Query and form values arrive as text. Where the schema asks for an integer, digit text becomes that
 * integer; where it asks for a flag, "true" or "false" becomes it. Nothing else changes: a repeated key (a
 * list), a sign, a fraction or any other text stays as it came, for the schema to refuse.
 */
export function readTextParams(schema: ObjectSchema, values: unknown): unknown {
  // Anything but a record (a JSON body sent to a form endpoint, say) is the schema's to refuse as it is.
  if (typeof values !== 'object' || values === null || Array.isArray(values)) return values;
  return Object.fromEntries(
    Object.entries(values).map(([name, value]) => [name, typeof value === 'string' && Object.hasOwn(schema.properties, name) ? typed(schema.properties[name], value) : value]),
  );
}
