// Public entry point of the client library (Node): the pure modules of the browser entry, and
// everything that needs Node (sockets, TLS, files, crypto).
export * from './browser.ts';

// Local name resolution and home discovery on the local network.
export {
  buildHomeServiceQuery,
  type HomeDiscoveryOptions,
  MdnsOrvelHomeDiscovery,
  orvelHomeServiceName,
} from './discovery/home_discovery.ts';
export {
  connectLocalHome,
  type LocalConnectionRequest,
  type LocalHomeConnectionOptions,
  localHomeConnector,
} from './discovery/local_home_connection.ts';
export {
  buildLocalAddressQuery,
  type LocalResolutionOptions,
  localStageTimeoutMs,
  resolveLocalHomeAddresses,
} from './discovery/local_name_resolution.ts';
export {
  type DatagramDestination,
  type LocalDatagramSocket,
  type LocalNetwork,
  mdnsMulticastDestination,
  type NodeLocalNetworkOptions,
  nodeLocalNetwork,
  type ResolvedAddress,
  systemLocalNetwork,
} from './discovery/local_network.ts';

// Pinned TLS connections and the HTTPS contract transport.
export {
  IoOrvelContractTransport,
  type IoOrvelContractTransportOptions,
  orvelJsonBodyLimit,
  type OrvelSessionTokenProvider,
} from './transport/io_contract_transport.ts';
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
  pinnedKeyExchangeGroups,
} from './transport/pinned_connection.ts';

// Device identity, pairing, screen pairing and password sign-in.
export { DeviceIdentityVault } from './pairing/device_identity_vault.ts';
export {
  DeviceSigner,
  deviceSeedLength,
} from './pairing/device_signer.ts';
export {
  HomeAuthClient,
  type SignInPostTransport,
} from './pairing/home_auth_client.ts';
export {
  HttpOrvelTransport,
  type HttpOrvelTransportOptions,
  type HttpOrvelTransportTimeouts,
  httpOrvelRequestLimit,
  httpOrvelResponseLimit,
  httpOrvelTransportTimeouts,
  type PinnedClientFactory,
} from './transport/http_orvel_transport.ts';
export {
  type DeviceAuthenticationTarget,
  type DeviceProofSigner,
  type DeviceSignerSource,
  devicePlatformName,
  PairingClient,
  type PairingClientOptions,
  type PairingPostTransport,
} from './pairing/pairing_client.ts';
export {
  readIsoDateTime,
  ScreenPairingClient,
  type ScreenPairingClientOptions,
  screenPairingDeviceName,
} from './pairing/screen_pairing_client.ts';

export * as orvelModelKit from './contracts/model_kit.ts';

// hands the player.
export { OrvelApiClient } from './client/api_client.ts';

export {
  OrvelDomainApiObject,
  orvelResponseEtag,
  orvelWireValue,
} from './client/domain_api_support.ts';
export { AuthApi } from './generated/auth_api.ts';
export {
  type CinemaManagedLibraryOptions,
  CinemaApi,
  type CinemaPageOptions,
  type CinemaStreamOptions,
} from './generated/cinema_api.ts';
export * from './generated/domain_apis.ts';
export {
  ServerApi,
  type ServerMetadataOptions,
} from './generated/server_api.ts';
export { UsersApi } from './generated/users_api.ts';

// stack (retry over session refresh over HTTPS) and an in-memory credential store.
export {
  OrvelSdk,
  type OrvelSdkOptions,
  orvelDefaultTransport,
  type OrvelTransportFactory,
} from './client/orvel_sdk.ts';
export {
  OrvelSdkConfiguration,
  type OrvelSdkConfigurationInit,
} from './client/sdk_configuration.ts';
export {
  type OrvelConnectionStates,
  OrvelHomeClient,
  type OrvelHomeClientOptions,
} from './client/home_client.ts';
export {
  OrvelConnectionState,
  orvelConnectionStates,
  orvelConnectionStateText,
} from './client/connection_state.ts';
export {
  type OrvelConnectionStateListener,
  OrvelConnectionStateStream,
  type OrvelListenerFailureReporter,
} from './client/connection_state_stream.ts';
export {
  orvelDefaultServerRevision,
  validateOrvelCompatibility,
} from './client/contract_compatibility.ts';
export {
  OrvelRequestRetryPolicy,
  type OrvelRequestRetryPolicyInit,
} from './request/retry_policy.ts';
export { isSafeOrvelRequest } from './request/request_safety.ts';
export {
  type OrvelMonotonicClock,
  OrvelRetryAttempts,
  orvelMonotonicClock,
} from './request/retry_attempts.ts';
export {
  type OrvelDelay,
  orvelDelay,
  RetryingOrvelContractTransport,
  type RetryingOrvelContractTransportOptions,
} from './request/retrying_contract_transport.ts';
export {
  isSessionExpiry,
  RefreshingOrvelContractTransport,
} from './request/refreshing_contract_transport.ts';
export { OrvelSessionRefresher } from './request/session_refresher.ts';
export {
  type OrvelSessionStore,
  type RefreshStoredSessionOptions,
  refreshStoredSession,
} from './request/stored_session_refresh.ts';
export {
  orvelRequestStack,
  storedSessionToken,
} from './request/request_stack.ts';
export {
  MemoryOrvelHomeStore,
  type MemoryOrvelHomeStoreOptions,
} from './client/memory_home_store.ts';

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
