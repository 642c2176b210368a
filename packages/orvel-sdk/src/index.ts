// Public entry point of the client library (Node): everything.

// Core values, results, errors and the JSON codec.
export { OrvelBinaryBody, type OrvelBodyRelease } from './binary_body.ts';
export { EntityTag } from './entity_tag.ts';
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
} from './errors.ts';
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
} from './result.ts';
export { OrvelSecret } from './secret.ts';
export { createTraceId, isTraceId, validateTraceId } from './trace_id.ts';
export { OrvelContractTransportKind, orvelContractTransportKindText } from './transport_kind.ts';

// Homes, endpoints and pins.
export { TlsCertificatePin } from './certificate_pin.ts';
export { DirectEndpoint, type DirectEndpointOptions, EndpointUri } from './direct_endpoint.ts';
export { DiscoveredServer, type Sha256Digest } from './discovered_server.ts';
export { OrvelHomeReference } from './home_reference.ts';
export type { DeviceKeyStore, OrvelHomeDirectory, OrvelHomeSessionRenewal } from './home_stores.ts';
export { isLocalHomeHostname, isPrivateLocalAddress } from './local_network_names.ts';
export { OrvelStoredHome, type OrvelStoredHomeOptions } from './stored_home.ts';

// Certificate names and the errors of the network edge.
export { certificateNamesHost, type DerElement, readDerElement } from './certificate_names.ts';
export { NetworkTimeoutError, SocketError, TlsHandshakeError } from './network_errors.ts';

// Multicast DNS answers: names, LAN addresses and discovered homes.
export { DiscoveredOrvelHome } from './discovered_home.ts';
export { decodeDiscoveryResponse } from './discovery_response.ts';
export { type DnsNameReading, readDnsName, readLenientDnsName } from './dns_names.ts';
export { parseLocalAddressResponse } from './local_address_response.ts';

// Local name resolution and home discovery on the local network.
export {
  buildHomeServiceQuery,
  type HomeDiscoveryOptions,
  MdnsOrvelHomeDiscovery,
  orvelHomeServiceName,
} from './home_discovery.ts';
export {
  connectLocalHome,
  type LocalConnectionRequest,
  type LocalHomeConnectionOptions,
  localHomeConnector,
} from './local_home_connection.ts';
export {
  buildLocalAddressQuery,
  type LocalResolutionOptions,
  localStageTimeoutMs,
  resolveLocalHomeAddresses,
} from './local_name_resolution.ts';
export {
  type DatagramDestination,
  type LocalDatagramSocket,
  type LocalNetwork,
  mdnsMulticastDestination,
  type NodeLocalNetworkOptions,
  nodeLocalNetwork,
  type ResolvedAddress,
  systemLocalNetwork,
} from './local_network.ts';

// Pinned TLS connections and the HTTPS contract transport.
export {
  IoOrvelContractTransport,
  type IoOrvelContractTransportOptions,
  orvelJsonBodyLimit,
  type OrvelSessionTokenProvider,
} from './io_contract_transport.ts';
export {
  configurePinnedHttpClient,
  connectLocalHomeWithSystemResolver,
  connectPinnedHome,
  type LocalHomeConnector,
  matchesPinnedCertificate,
  type PinnedConnectionOptions,
  type PinnedConnectionRequest,
  PinnedHttpClient,
  type PinnedHttpClientOptions,
} from './pinned_connection.ts';

// Pairing codes, device sessions and screen pairing values.
export { HomeSession } from './home_session.ts';
export { type OrvelClock, systemClock } from './orvel_clock.ts';
export { PairedHome } from './paired_home.ts';
export {
  PairingApplication,
  pairingApplicationFromWire,
  pairingApplications,
  pairingApplicationText,
  pairingApplicationWireText,
} from './pairing_application.ts';
export { deviceAuthenticationProofLabel, pairingProofLabel } from './pairing_proof_labels.ts';
export { PairingQrPayload, type PairingQrPayloadParseOptions } from './pairing_qr_payload.ts';
export {
  canonicalUtcInstant,
  canonicalUtcText,
  isDeviceUuid,
  isTokenText,
} from './pairing_text_rules.ts';
export { RefreshableHomeSession } from './refreshable_home_session.ts';
export { ScreenPairingRequest, type ScreenPairingRequestFields } from './screen_pairing_request.ts';
export { ScreenPairingResult } from './screen_pairing_result.ts';
export {
  ScreenPairingState,
  screenPairingStates,
  screenPairingStateText,
} from './screen_pairing_state.ts';

// Device identity, pairing, screen pairing and password sign-in.
export { DeviceIdentityVault } from './device_identity_vault.ts';
export { DeviceSigner, deviceSeedLength } from './device_signer.ts';
export { HomeAuthClient, type SignInPostTransport } from './home_auth_client.ts';
export {
  HttpOrvelTransport,
  type HttpOrvelTransportOptions,
  type HttpOrvelTransportTimeouts,
  httpOrvelRequestLimit,
  httpOrvelResponseLimit,
  httpOrvelTransportTimeouts,
  type PinnedClientFactory,
} from './http_orvel_transport.ts';
export {
  type DeviceAuthenticationTarget,
  type DeviceProofSigner,
  type DeviceSignerSource,
  devicePlatformName,
  PairingClient,
  type PairingClientOptions,
  type PairingPostTransport,
} from './pairing_client.ts';
export {
  readIsoDateTime,
  ScreenPairingClient,
  type ScreenPairingClientOptions,
  screenPairingDeviceName,
} from './screen_pairing_client.ts';

// Operations table, error table and the contract call.
export {
  OrvelContractClient,
  type OrvelContractTransport,
  OrvelDomainApi,
  type OrvelInvokeOptions,
} from './contract_client.ts';
export {
  isOrvelCallerHeader,
  orvelCallerHeaderNames,
  OrvelContractRequest,
  type OrvelContractRequestInit,
  orvelDefaultTimeoutMs,
  orvelMinimumTimeoutMs,
  type OrvelPairs,
  type OrvelQueryValue,
} from './contract_request.ts';
export { isOrvelErrorCodeRetryable, type OrvelErrorMetadata } from './error_metadata.ts';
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
} from './operation.ts';
export { OrvelReadonlyMap } from './readonly_map.ts';

// Instants, model support and the declarative model kit.
export { OrvelInstant } from './instant.ts';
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

// Domain APIs: one object per domain over one contract transport, and what the media bridge
// hands the player.
export { OrvelApiClient } from './api_client.ts';
export {
  CinemaPlaybackSource,
  type CinemaPlaybackSourceInit,
  CinemaPlaybackSources,
} from './cinema_playback_source.ts';
export {
  OrvelDomainApiObject,
  orvelResponseEtag,
  orvelWireValue,
} from './domain_api_support.ts';
export { AuthApi } from './generated/auth_api.ts';
export {
  type CinemaManagedLibraryOptions,
  CinemaApi,
  type CinemaPageOptions,
  type CinemaStreamOptions,
} from './generated/cinema_api.ts';
export {
  AdminApi,
  AiApi,
  BackupApi,
  ChangesApi,
  ConsentsApi,
  DevicesApi,
  FilesApi,
  HealthApi,
  MediaApi,
  MusicApi,
  NotificationsApi,
  OperationsApi,
  PairingApi,
  PhotosApi,
  RemoteApi,
  SearchApi,
  SessionsApi,
  SettingsApi,
  SetupApi,
  SharesApi,
  SpacesApi,
  StorageApi,
  UpdatesApi,
  UploadsApi,
  VaultsApi,
} from './generated/domain_apis.ts';
export { ServerApi, type ServerMetadataOptions } from './generated/server_api.ts';
export { UsersApi } from './generated/users_api.ts';

// The client object and the connected home: configuration, connection states, the request
// stack (retry over session refresh over HTTPS) and an in-memory credential store.
export {
  OrvelSdk,
  type OrvelSdkOptions,
  orvelDefaultTransport,
  type OrvelTransportFactory,
} from './orvel_sdk.ts';
export { OrvelSdkConfiguration, type OrvelSdkConfigurationInit } from './sdk_configuration.ts';
export {
  type OrvelConnectionStates,
  OrvelHomeClient,
  type OrvelHomeClientOptions,
} from './home_client.ts';
export {
  OrvelConnectionState,
  orvelConnectionStates,
  orvelConnectionStateText,
} from './connection_state.ts';
export {
  type OrvelConnectionStateListener,
  OrvelConnectionStateStream,
  type OrvelListenerFailureReporter,
} from './connection_state_stream.ts';
export {
  orvelDefaultServerRevision,
  validateOrvelCompatibility,
} from './contract_compatibility.ts';
export { OrvelRequestRetryPolicy, type OrvelRequestRetryPolicyInit } from './retry_policy.ts';
export { isSafeOrvelRequest } from './request_safety.ts';
export {
  type OrvelMonotonicClock,
  OrvelRetryAttempts,
  orvelMonotonicClock,
} from './retry_attempts.ts';
export {
  type OrvelDelay,
  orvelDelay,
  RetryingOrvelContractTransport,
  type RetryingOrvelContractTransportOptions,
} from './retrying_contract_transport.ts';
export {
  isSessionExpiry,
  RefreshingOrvelContractTransport,
} from './refreshing_contract_transport.ts';
export { OrvelSessionRefresher } from './session_refresher.ts';
export { type OrvelSessionStore, refreshStoredSession } from './stored_session_refresh.ts';
export { orvelRequestStack, storedSessionToken } from './request_stack.ts';
export { MemoryOrvelHomeStore, type MemoryOrvelHomeStoreOptions } from './memory_home_store.ts';

// The realtime event client: subscriptions, their handshake and the WebSocket transport.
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
export {
  eventsAddress,
  IoOrvelEventTransport,
  type IoOrvelEventTransportOptions,
  ioOrvelEventTransport,
  maximumEventMessageBytes,
  orvelEventsPath,
} from './realtime/io_event_transport.ts';
export {
  type OrvelEventTransportFactory,
  orvelDefaultEventTransport,
  type OrvelRealtimeConnectOptions,
  OrvelRealtimeEvents,
  type OrvelRealtimeEventsOptions,
} from './realtime/realtime_events.ts';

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
