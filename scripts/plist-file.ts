import { type PlistValue, parse } from 'plist';

export type PlistDictionary = { [key: string]: PlistValue };

export function isDictionary(value: PlistValue | undefined): value is PlistDictionary {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Date) &&
    !(value instanceof Uint8Array)
  );
}

/** The dictionary a property list's text holds; `name` says which file failed. */
export function parseDictionary(text: string, name: string): PlistDictionary {
  let parsed: PlistValue;
  try {
    parsed = parse(text);
  } catch {
    throw new Error(`${name} is no property list`);
  }
  if (!isDictionary(parsed)) throw new Error(`${name} holds no dictionary`);
  return parsed;
}
