// The simulator as a library for tests and the demo.

export {
  type SimArtworkImage,
  type SimArtworkKind,
  type SimArtworkSubject,
  simTitleArtwork,
} from './artwork/title_artwork.ts';
export { homeArtworkSubject } from './artwork/artwork_subjects.ts';
export type { SimTmdbImages } from './artwork/tmdb_images.ts';
export { errorAnswer, jsonAnswer, jsonTextAnswer, type SimAnswer } from './answer.ts';
export type { SimArrManager, SimArrSettings } from './cinema/arr_settings.ts';
export type {
  SimCinemaEvent,
  SimCinemaEvents,
  SimCinemaEventType,
  SimCinemaListener,
} from './cinema/cinema_events.ts';
export type { SimSeedName } from './cinema/cinema_seed.ts';
export type { SimPagingControl } from './cinema/cursor_paging.ts';
export {
  defaultDownloadPaceMs,
  type SimDownloadControl,
  type SimDownloadPace,
} from './cinema/download_pacer.ts';
export { type SimMedia, type SimMediaFile, simMedia } from './cinema/media_files.ts';
export { SimCinema } from './cinema/sim_cinema.ts';
export { simTmdbResults, type SimTmdbResult } from './cinema/tmdb_fixtures.ts';
export { simBreaks } from './contract_breaks.ts';
export {
  type CertificateOptions,
  derExtension,
  makeSelfSignedCertificate,
  pinOf,
  type SelfSignedCertificate,
} from './certificate.ts';
export { SimClock } from './clock.ts';
export {
  concatBytes,
  derElement,
  derOctetString,
  derSequence,
  derSmallInteger,
} from './der.ts';
export { simDomains } from './domains/index.ts';
export {
  type SimEventConnection,
  type SimEventConnectionState,
  type SimEventFrameRecord,
  type SimEventPublisher,
  SimEvents,
  type SimEventsControl,
  simEventsPath,
  type SimPublishedEvent,
  type SimReadyMode,
} from './events/sim_events.ts';
export { type SimRequestSummary, simRequestLine } from './exchange.ts';
export { type SimFault, type SimFaultOptions, SimFaultSwitches, simFaults } from './faults.ts';
export type { SimDomain, SimHandler, SimRequest, SimState } from './handler.ts';
export {
  type HomeSim,
  type HomeSimControl,
  type HomeSimOptions,
  startHomeSim,
} from './home_sim.ts';
export { type SimJson, SimJsonNumber } from './json_body.ts';
export {
  type MdnsQuestionRecord,
  type MdnsResponder,
  type MdnsResponderOptions,
  mdnsServiceName,
  startMdnsResponder,
} from './mdns_responder.ts';
export { redacted, type SimLoggedRequest, SimRequestLog } from './request_log.ts';
export { type IssuedSession, type SimSession, SimSessions } from './sessions.ts';
export type { SimChallengeTamper } from './state/pairing.ts';
export type { SimIssuedSecret, SimSecretKind } from './state/issued_secrets.ts';
export {
  type SimAccount,
  type SimAccountCredentials,
  type SimAccountName,
  SimAccounts,
  simAccountNames,
} from './state/accounts.ts';
export {
  defaultSimServerSettings,
  type SimServerSettings,
  SimServerProfile,
} from './state/server_profile.ts';
export {
  defaultSimLifetimes,
  type SimLifetimes,
  type SimRefreshOutcome,
  type SimSessionLookup,
} from './state/sessions.ts';
export { bearerTokenOf, createdSessionBody, simInstant } from './domains/auth.ts';
export { type SimEventSample, simEventSamples } from './events/event_samples.ts';
export {
  answerSimCommand,
  type HomeSimCommands,
  homeSimBanner,
  homeSimCommands,
} from './sim_console.ts';
