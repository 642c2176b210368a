// Public entry point of the client library (Node): the pure modules of the browser entry, and
// everything that needs Node (sockets, TLS, files, crypto).
export * from './browser.ts';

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

// Device identity, pairing, screen pairing and password sign-in.
export { DeviceIdentityVault } from './device_identity_vault.ts';
export {
  DeviceSigner,
  deviceSeedLength,
} from './device_signer.ts';
export {
  HomeAuthClient,
  type SignInPostTransport,
} from './home_auth_client.ts';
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

export * as orvelModelKit from './contracts/model_kit.ts';

// hands the player.
export { OrvelApiClient } from './api_client.ts';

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
} from './orvel_sdk.ts';
export {
  OrvelSdkConfiguration,
  type OrvelSdkConfigurationInit,
} from './sdk_configuration.ts';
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
export {
  OrvelRequestRetryPolicy,
  type OrvelRequestRetryPolicyInit,
} from './retry_policy.ts';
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
export {
  type OrvelSessionStore,
  type RefreshStoredSessionOptions,
  refreshStoredSession,
} from './stored_session_refresh.ts';
export {
  orvelRequestStack,
  storedSessionToken,
} from './request_stack.ts';
export {
  MemoryOrvelHomeStore,
  type MemoryOrvelHomeStoreOptions,
} from './memory_home_store.ts';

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
