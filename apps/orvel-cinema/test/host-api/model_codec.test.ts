/*
 * Checks the two text forms of a model, one for the UI and one for the host, and the way back
 * through a reader function. The same bad wire text is reported as a FormatError by the decoder
 * and as an ArgumentError by the host's argument check.
 */
import { describe, expect, it } from 'vitest';
import { modelArgument } from '../../host/rpc/argument_checks.ts';
import { decodeModel, encodeModelForHost, encodeModelForUi } from '../../host-api/model_codec.ts';
import { ArgumentError, FormatError, OrvelDecimal, type OrvelJsonValue } from 'orvel-sdk';

/** A stand-in model: one secret field, one decimal, one large integer. */
const model = {
  // This form leaves out apiKey, which toWireJson includes; the difference shows which of the two
  // methods an encoder called.
  toJson: (): OrvelJsonValue =>
    new Map<string, OrvelJsonValue>([
      ['rating', new OrvelDecimal(7.25)],
      ['size', 2n ** 60n],
    ]),
  toWireJson: (): OrvelJsonValue =>
    new Map<string, OrvelJsonValue>([
      ['apiKey', 'k'.repeat(12)],
      ['rating', new OrvelDecimal(7.25)],
      ['size', 2n ** 60n],
    ]),
};

describe('model codec', () => {
  it('sends the UI the diagnostic form and the host the wire form, keeping numbers exact', () => {
    expect(encodeModelForUi(model)).toBe(`{"rating":7.25,"size":${2n ** 60n}}`);
    expect(encodeModelForHost(model)).toContain('"apiKey"');
    const read = decodeModel(encodeModelForUi(model), (json) => json);
    // 2n ** 60n lies beyond Number.MAX_SAFE_INTEGER (2 ** 53 - 1). toBe demands a bigint, so a
    // reader that produced an ordinary number would fail here.
    expect((read as ReadonlyMap<string, OrvelJsonValue>).get('size')).toBe(2n ** 60n);
  });

  it.each([
    ['a non-text', 5],
    ['malformed JSON', '{"rating":'],
  ])('refuses %s as a format error, and as an argument error on the host', (_case, wire) => {
    expect(() => decodeModel(wire, (json) => json)).toThrow(FormatError);
    expect(() => modelArgument((json) => json)(wire, 'request')).toThrow(ArgumentError);
  });
});
