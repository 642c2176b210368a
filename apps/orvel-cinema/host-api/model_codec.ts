import {
  FormatError,
  orvelJsonDecode,
  orvelJsonEncode,
  type OrvelJsonValue,
} from 'orvel-sdk/browser';

/** What crosses for a model: its JSON text, so integers, decimals and key order survive. */
export type WireModel = string;

/** The two JSON forms a contract model writes. */
export interface JsonWritable {
  toJson(): OrvelJsonValue;
  toWireJson(): OrvelJsonValue;
}

/** Host → UI: a model the user may see, secrets left out. */
export function encodeModelForUi(model: JsonWritable): WireModel {
  return orvelJsonEncode(model.toJson());
}

/** UI → host: a request model with everything it carries (a password on its way to sign-in). */
export function encodeModelForHost(model: JsonWritable): WireModel {
  return orvelJsonEncode(model.toWireJson());
}

/**
 * Rebuilds a model on the other side with its strict reader. Anything but a model's JSON text
 * fails with a `FormatError` (from the codec, or from the reader itself).
 */
export function decodeModel<T>(wire: unknown, fromJson: (json: OrvelJsonValue) => T): T {
  if (typeof wire !== 'string') throw new FormatError('Invalid model: expected JSON text');
  return fromJson(orvelJsonDecode(wire));
}
