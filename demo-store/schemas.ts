// Request body schemas. Extra members are tolerated (clients may send more than is read),
// but every member that is read must have the right type.

type Property = { type: string | string[]; maxLength?: number; minimum?: number; maximum?: number };

export function bodySchema(properties: Record<string, Property>, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: true } as const;
}

export const text = (maxLength = 200): Property => ({ type: 'string', maxLength });
export const integer: Property = { type: 'integer', minimum: 0, maximum: 2_147_483_647 };
export const flag: Property = { type: 'boolean' };
