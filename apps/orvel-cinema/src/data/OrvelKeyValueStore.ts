/** A JSON object as stored in a list (a plain object keyed by text). */
export type OrvelJsonMap = { readonly [key: string]: unknown };

function isJsonMap(value: unknown): value is OrvelJsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The app's one store of small local state: texts and booleans by key. Reads are synchronous;
 * writes complete once the value is kept. The store owns no keys: each user owns its own.
 */
export abstract class OrvelKeyValueStore {
  /** The text under the key; undefined when missing or when the key holds a boolean. */
  abstract getString(key: string): string | undefined;
  abstract setString(key: string, value: string): Promise<void>;
  /** The boolean under the key; undefined when missing or when the key holds a text. */
  abstract getBool(key: string): boolean | undefined;
  abstract setBool(key: string, value: boolean): Promise<void>;
  abstract remove(key: string): Promise<void>;

  /**
   * The JSON objects of the list stored under the key, in order. A missing, empty, malformed
   * or non-list text reads as an empty list, and elements that are not objects are left out.
   */
  getJsonList(key: string): OrvelJsonMap[] {
    const text = this.getString(key);
    if (text === undefined || text === '') return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      if (error instanceof SyntaxError) return [];
      throw error;
    }
    return Array.isArray(decoded) ? decoded.filter(isJsonMap) : [];
  }

  /** Stores the list as compact JSON text under the key. */
  setJsonList(key: string, list: readonly OrvelJsonMap[]): Promise<void> {
    return this.setString(key, JSON.stringify(list));
  }
}
