/**
 * The declarative model kit: every contract model and event payload is a short declaration;
 * the reading, writing, equality, hashing and text forms live here once.
 *
 * Records (a JSON object of named fields):
 *
 *   export const CinemaPerson = defineRecord('CinemaPerson', {
 *     character: optional(ShortText),              // a wrapper class
 *     name: required(ShortText),
 *     order: optional(int({ minimum: 0 })),        // plain types: text, int, int64, double,
 *     portraitAsset: optional(MediaAssetRef),      //   bool, instant, secret, list, jsonObject
 *     role: required(CinemaPersonRole),            // an open enumeration class
 *   });
 *   export type CinemaPerson = InstanceType<typeof CinemaPerson>;
 *
 *   Field kinds: `required(type)`, `optional(type)` (null when absent; an explicit null fails),
 *   `threeState(type)` (an `OrvelField`: absent, present null, present value) and
 *   `constant('TEXT')` (a fixed text, e.g. a union variant's discriminating key).
 *   Plain types: `text({ minimumLength, maximumLength, pattern, uuid })`, `int({ minimum,
 *   maximum })` (a number; beyond 2^53 - 1 fails its bound), `int64(...)` (number or bigint),
 *   `double({ minimum, maximum })` (written as a decimal), `bool()`, `instant()` (RFC 3339 with
 *   T and Z; `instant({ extended: true })` for the wider ISO-8601 grammar), `secret(textRules)`
 *   (an `OrvelSecret`, left out of `toJson`), `jsonObject()` (any object, kept read-only),
 *   `list(of, { maximum, minimumItems })`; a model class is a type too.
 *   Fields are read, written, compared, hashed and printed in alphabetical key order (UTF-16
 *   code units); `defineRecord(name, schema, { order: 'declared' })` keeps the declaration
 *   order instead (event payloads). `copyWith({ key: value })` replaces fields (null empties,
 *   a left-out key or `orvelUnset` keeps); `{ copyWith: ['a', 'b'] }` limits it to some keys.
 *   The constructor takes a plain object of fields, tests nothing and freezes lists.
 *
 * One-field wrappers (the bare value on the wire, tested whenever one is made):
 *
 *   export const CinemaItemId = defineWrapper('CinemaItemId', text({ uuid: true }));
 *   export type CinemaItemId = InstanceType<typeof CinemaItemId>;
 *   (`{ testOnConstruct: false }` for a value type that tests only in `fromJson`.)
 *
 * Open enumerations (members named by their text in lower camel case; other texts are kept):
 *
 *   export const CinemaItemKind = defineOpenEnum('CinemaItemKind', ['MOVIE', 'SHOW'] as const);
 *   export type CinemaItemKind = InstanceType<typeof CinemaItemKind>;
 *   CinemaItemKind.movie; CinemaItemKind.of('TRAILER'); CinemaItemKind.values;
 *
 * Keyed unions (variants are records with a `constant` field under the key; any other object
 * gives the unknown variant, which writes its object back unchanged) and untagged unions
 * (variants tried in order, the last format error thrown):
 *
 *   export const PlaybackTarget = defineKeyedUnion('PlaybackTarget', 'kind', [
 *     CinemaPlaybackTarget, FilePlaybackTarget,
 *   ] as const);
 *   export const CreateSessionRequest = defineUntaggedUnion('CreateSessionRequest', [
 *     CreateOwnerSessionRequest, CreateUserSessionRequest,
 *   ] as const);
 *
 *   target.value is the variant; `CinemaPlaybackTarget.is(target.value)` narrows it, and
 *   `PlaybackTarget.Unknown.is(target.value)` tells the unknown variant.
 *
 * Every class has `fromJson`, `is` (a type guard by class name, safe across two copies of the
 * SDK; `instanceof` uses it too), `orvelClass` and `orvelType`; every instance `orvelClass`,
 * `toJson()`, `toWireJson()`, `equals(other)`, `hashCode` and `toString()`. Declare a type
 * before the models that use it (there are no forward references).
 */

export {
  bool,
  double,
  instant,
  int,
  int64,
  jsonObject,
  list,
  type OrvelTypeLike,
  type OrvelValueOf,
  type OrvelValueType,
  secret,
  text,
} from './value_types.ts';
export {
  constant,
  defineRecord,
  type OrvelFieldKind,
  type OrvelFieldSpec,
  type OrvelFieldValue,
  type OrvelRecord,
  type OrvelRecordChanges,
  type OrvelRecordClass,
  type OrvelRecordFields,
  type OrvelRecordInit,
  OrvelRecordModel,
  type OrvelRecordOptions,
  type OrvelRecordSchema,
  optional,
  required,
  threeState,
} from './record_model.ts';
export {
  defineWrapper,
  type OrvelWrapper,
  type OrvelWrapperClass,
  OrvelWrapperModel,
  type OrvelWrapperOptions,
} from './wrapper_model.ts';
export {
  defineOpenEnum,
  type OrvelCamelCase,
  orvelCamelCase,
  type OrvelEnum,
  type OrvelEnumClass,
  OrvelEnumModel,
} from './open_enum.ts';
export {
  defineKeyedUnion,
  defineUntaggedUnion,
  type OrvelKeyedUnionClass,
  type OrvelUnion,
  type OrvelUnionClass,
  OrvelUnionModel,
  type OrvelUnknownVariant,
  type OrvelUnknownVariantClass,
} from './union_model.ts';
