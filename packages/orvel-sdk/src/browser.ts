// Entry point for the browser: pure modules only (nothing from node:, no Buffer, no process).
// A test bundles this file for the browser and fails on any Node built-in.

// Core values, results, errors and the JSON codec.
export { OrvelBinaryBody, type OrvelBodyRelease } from './core/binary_body.ts';
export { EntityTag } from './core/entity_tag.ts';
export {
  ArgumentError,
  FormatError,
  isRetryableOrvelFailure,
  OrvelApiException,
  OrvelCompatibilityException,
  OrvelCompatibilityFailure,
  orvelCompatibilityFailures,
  orvelCompatibilityFailureText,
  OrvelException,
  OrvelProtocolException,
  OrvelTransportException,
  StateError,
} from './core/errors.ts';
export { orvelJsonDecode, orvelJsonEncode, orvelJsonMaxDepth } from './json/codec.ts';
export {
  isOrvelJsonObject,
  OrvelDecimal,
  type OrvelJsonArray,
  type OrvelJsonObject,
  type OrvelJsonValue,
} from './json/value.ts';
export {
  type OrvelContractBody,
  OrvelContractResponse,
  type OrvelHeaders,
  OrvelResult,
  Versioned,
} from './core/result.ts';
export { OrvelSecret } from './core/secret.ts';
export { decodeBase64, decodeBase64Url, encodeBase64, encodeBase64Url } from './core/base64.ts';
export { createTraceId, isTraceId, validateTraceId } from './core/trace_id.ts';
export {
  OrvelContractTransportKind,
  orvelContractTransportKindText,
} from './core/transport_kind.ts';

// Homes, endpoints and pins.
export { TlsCertificatePin } from './transport/certificate_pin.ts';
export {
  DirectEndpoint,
  type DirectEndpointOptions,
  EndpointUri,
} from './transport/direct_endpoint.ts';
export { DiscoveredServer, type Sha256Digest } from './discovery/discovered_server.ts';
export { OrvelHomeReference } from './client/home_reference.ts';
export type {
  DeviceKeyStore,
  OrvelHomeDirectory,
  OrvelHomeSessionRenewal,
} from './client/home_stores.ts';
export { isLocalHomeHostname, isPrivateLocalAddress } from './discovery/local_network_names.ts';
export { OrvelStoredHome, type OrvelStoredHomeOptions } from './client/stored_home.ts';

// Certificate names and the errors of the network edge.
export {
  certificateNamesHost,
  type DerElement,
  readDerElement,
} from './transport/certificate_names.ts';
export { NetworkTimeoutError, SocketError, TlsHandshakeError } from './transport/network_errors.ts';

// Multicast DNS answers: names, LAN addresses and discovered homes.
export { DiscoveredOrvelHome } from './discovery/discovered_home.ts';
export { decodeDiscoveryResponse } from './discovery/discovery_response.ts';
export { type DnsNameReading, readDnsName, readLenientDnsName } from './discovery/dns_names.ts';
export { parseLocalAddressResponse } from './discovery/local_address_response.ts';

// Pairing codes, device sessions and screen pairing values.
export { HomeSession } from './pairing/home_session.ts';
export { type OrvelClock, systemClock } from './core/orvel_clock.ts';
export { PairedHome } from './pairing/paired_home.ts';
export {
  PairingApplication,
  pairingApplicationFromWire,
  pairingApplications,
  pairingApplicationText,
  pairingApplicationWireText,
} from './pairing/pairing_application.ts';
export {
  deviceAuthenticationProofLabel,
  pairingProofLabel,
} from './pairing/pairing_proof_labels.ts';
export {
  PairingQrPayload,
  type PairingQrPayloadParseOptions,
} from './pairing/pairing_qr_payload.ts';
export {
  canonicalUtcInstant,
  canonicalUtcText,
  isDeviceUuid,
  isTokenText,
} from './pairing/pairing_text_rules.ts';
export { RefreshableHomeSession } from './pairing/refreshable_home_session.ts';
export {
  ScreenPairingRequest,
  type ScreenPairingRequestFields,
} from './pairing/screen_pairing_request.ts';
export { ScreenPairingResult } from './pairing/screen_pairing_result.ts';
export {
  ScreenPairingState,
  screenPairingStates,
  screenPairingStateText,
} from './pairing/screen_pairing_state.ts';

// Operations table, error table and the contract call.
export {
  OrvelContractClient,
  type OrvelContractTransport,
  OrvelDomainApi,
  type OrvelInvokeOptions,
} from './core/contract_client.ts';
export {
  isOrvelCallerHeader,
  orvelCallerHeaderNames,
  OrvelContractRequest,
  type OrvelContractRequestInit,
  orvelDefaultTimeoutMs,
  orvelMinimumTimeoutMs,
  type OrvelPairs,
  type OrvelQueryValue,
} from './core/contract_request.ts';
export { isOrvelErrorCodeRetryable, type OrvelErrorMetadata } from './core/error_metadata.ts';
export { orvelErrors } from './generated/error_codes.ts';
export { orvelOperations } from './generated/operations.ts';
export {
  isOrvelDomainName,
  type OrvelDomainName,
  orvelDomainNames,
  type OrvelEtagPolicy,
  orvelEtagPolicies,
  type OrvelHttpMethod,
  orvelHttpMethods,
  type OrvelIdempotency,
  orvelIdempotencies,
  type OrvelOperation,
  type OrvelOperationAuth,
  orvelOperationAuths,
  type OrvelResponseKind,
  orvelResponseKinds,
} from './core/operation.ts';
export { OrvelReadonlyMap } from './core/readonly_map.ts';

// Instants, model support and the declarative model kit.
export { OrvelInstant } from './core/instant.ts';
export { isOrvelContractModel, OrvelContractModel } from './contracts/contract_model.ts';
export {
  isOrvelUnset,
  OrvelAbsentField,
  OrvelField,
  OrvelPresentField,
  type OrvelUnset,
  orvelUnset,
} from './contracts/field.ts';
export {
  isOrvelInteger,
  orvelBool,
  orvelConstant,
  orvelDateTime,
  orvelDecimalText,
  orvelDeepEquals,
  orvelDeepHash,
  orvelDouble,
  orvelFreezeJson,
  orvelFreezeList,
  orvelInt,
  orvelInvalid,
  orvelJsonTypeName,
  orvelList,
  orvelObject,
  OrvelReadonlyJsonObject,
  orvelRejectUnknownKeys,
  orvelString,
  type OrvelStringRules,
  orvelTextOf,
  orvelToJson,
  orvelToWireJson,
  orvelUnmodifiableJson,
  orvelUuidPattern,
  orvelValidatedDouble,
  orvelValidatedInt,
  orvelValidatedList,
  orvelValidatedString,
} from './contracts/model_support.ts';
export * as orvelModelKit from './contracts/model_kit.ts';
export {
  defineKeyedUnion,
  defineOpenEnum,
  defineRecord,
  defineUntaggedUnion,
  defineWrapper,
  type OrvelEnum,
  type OrvelEnumClass,
  OrvelEnumModel,
  type OrvelKeyedUnionClass,
  type OrvelRecord,
  type OrvelRecordClass,
  OrvelRecordModel,
  type OrvelUnion,
  type OrvelUnionClass,
  OrvelUnionModel,
  type OrvelUnknownVariant,
  type OrvelValueType,
  type OrvelWrapper,
  type OrvelWrapperClass,
  OrvelWrapperModel,
} from './contracts/model_kit.ts';

// Catalogue identifiers and value wrappers.
export {
  CinemaItemId,
  Cursor,
  DurationMs,
  GenreName,
  LibraryId,
  Locale,
  LongText,
  MediaAssetId,
  Revision,
  ShortText,
  Timestamp,
} from './generated/wrappers.ts';

// Catalogue items, metadata search, playback, managed library, downloads, download policy,
// and the Radarr and Sonarr settings and status.
export {
  CinemaItem,
  CinemaItemKind,
  CinemaItemPage,
  CinemaPerson,
  CinemaPersonRole,
  CinemaRating,
  ExternalIdentifier,
  MediaAssetRef,
  MediaAssetVariant,
} from './generated/cinema_items.ts';
export {
  CinemaImageSet,
  CinemaSearchResults,
  CinemaSearchResultsItem,
  CinemaSearchResultsItemKind,
} from './generated/metadata_search.ts';
export {
  CinemaHlsPlaylist,
  CinemaPlaybackTarget,
  FileId,
  FilePlaybackTarget,
  isCinemaPlaybackTarget,
  isFilePlaybackTarget,
  isMusicPlaybackTarget,
  isPhotoPlaybackTarget,
  isPlaybackTarget,
  isUnknownPlaybackTarget,
  MusicPlaybackTarget,
  PhotoAssetId,
  PhotoPlaybackTarget,
  PlaybackHistoryEntry,
  PlaybackHistoryPage,
  PlaybackProgress,
  PlaybackTarget,
  SetPlaybackProgressRequest,
  TrackId,
  type UnknownPlaybackTarget,
} from './generated/playback.ts';
export {
  CinemaAvailability,
  CinemaFile,
  CinemaManagedItem,
  CinemaManagedItemPage,
  SizeBytes,
} from './generated/managed_library.ts';
export {
  CinemaDownload,
  CinemaDownloadList,
  CinemaDownloadProvider,
} from './generated/downloads.ts';
export {
  AddCinemaItemRequest,
  AddCinemaItemRequestKind,
  AddCinemaItemRequestSeriesMode,
  CinemaDownloadPolicy,
  CinemaDownloadPolicySeriesMode,
} from './generated/download_policy.ts';
export {
  CinemaArrEndpointSettings,
  CinemaArrProviderStatus,
  CinemaArrQualityProfile,
  CinemaArrRootFolder,
  CinemaArrSettings,
  CinemaArrSettingsUpdate,
  CinemaArrStatus,
} from './generated/arr.ts';

// Server metadata, users and sessions.
export { ServerMetadata, ServerState, Transport } from './generated/server_metadata.ts';
export {
  CreatedSession,
  CreateLoginSessionRequest,
  CreateOwnerSessionRequest,
  CreateSessionRequest,
  CreateUserSessionRequest,
  RefreshSessionRequest,
  SessionId,
} from './generated/sessions.ts';
export {
  Capability,
  CurrentUser,
  ManagedUser,
  ManagedUserRole,
  ManagedUserStatus,
} from './generated/users.ts';

// What the media bridge hands the player.
export {
  CinemaPlaybackSource,
  type CinemaPlaybackSourceInit,
  CinemaPlaybackSources,
} from './client/cinema_playback_source.ts';

// Realtime subscriptions and their handshake, over any event transport.
export {
  EventFrameReader,
  type OrvelEventChannel,
  type OrvelEventConnectOptions,
  type OrvelEventTransport,
} from './realtime/event_channel.ts';
export {
  OrvelEventStream,
  type OrvelStreamListener,
  type OrvelStreamSubscription,
} from './realtime/event_stream.ts';
export {
  defaultReadyTimeoutMs,
  HomeEventSubscription,
  HomeEventsClient,
  type HomeEventsClientOptions,
  isReadyFrame,
} from './realtime/home_events_client.ts';

// Realtime events: the decoded event and the payload of a type without a model.
export { HomeEvent } from './realtime/home_event.ts';
export { UnknownOrvelEventPayload } from './realtime/unknown_event_payload.ts';
export {
  eventPayloadDecoders,
  type OrvelEventPayloadDecoder,
} from './realtime/event_payload_decoders.ts';

// Event payload models, generated from the event payload table: the payload model of every
// known event type, the reference records and the value types they are built of.
export * from './generated/events/event_payloads.ts';
export * from './generated/events/event_references.ts';
export * from './generated/events/event_values.ts';
