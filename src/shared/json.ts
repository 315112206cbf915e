/** Reading of server JSON records: a missing key or null leaves a field absent; a present value of another type fails the whole reply. */
export type JsonObject = Record<string, unknown>;

export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

export function asObject(value: unknown, what = 'value'): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonShapeError(`${what} is not a JSON object`);
  }
  return value as JsonObject;
}

export function asArray(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) throw new JsonShapeError(`${what} is not a JSON array`);
  return value;
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw new JsonShapeError(`"${key}" is not a text`);
}

/** Real-number fields take any JSON number: JSON.parse cannot tell 2 from 2.0. */
export function readReal(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined || (typeof value === 'number' && Number.isFinite(value))) return value;
  throw new JsonShapeError(`"${key}" is not a number`);
}

export function readInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined || (typeof value === 'number' && Number.isInteger(value))) return value;
  throw new JsonShapeError(`"${key}" is not an integer`);
}

export function readList<T>(
  json: JsonObject,
  key: string,
  fromJson: (element: JsonObject) => T,
): T[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  return asArray(value, `"${key}"`).map((element) =>
    fromJson(asObject(element, `"${key}" element`)),
  );
}

/** The list under "Dados" (or under "Dados" → inner key), each element decoded. */
export function readDados<T>(
  body: unknown,
  fromJson: (element: JsonObject) => T,
  innerKey?: string,
): T[] {
  const dados = asObject(body, 'reply').Dados;
  const list = innerKey === undefined ? dados : asObject(dados, '"Dados"')[innerKey];
  return asArray(list, innerKey ?? '"Dados"').map((element) =>
    fromJson(asObject(element, 'list element')),
  );
}

/** Writes absent fields as JSON null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
