// Declarations: the domain API objects of the 25 domains whose operations this client does not
// call. Each holds its domain's invoker and has no methods.

import type { OrvelDomainApi } from '../core/contract_client.ts';
import { OrvelDomainApiObject } from '../client/domain_api_support.ts';
import type { OrvelDomainName } from '../core/operation.ts';

/** A domain API class without methods, named after its domain. */
function domainApiOf<const D extends OrvelDomainName>(domain: D, className: string) {
  // Each call creates a new class, so instanceof tells one domain's objects from another's even
  // though the bodies are identical.
  const declared = class extends OrvelDomainApiObject {
    /**
     * Takes only the invoker, like the constructors of AuthApi and CinemaApi; the domain comes
     * from the enclosing call.
     */
    constructor(api: OrvelDomainApi) {
      super(api, domain);
      Object.freeze(this);
    }
  };
  // Without this, every one of these classes would be named "declared", after the constant above.
  // A class's name property is read-only but configurable, so a plain assignment would throw in a
  // module while defineProperty works.
  Object.defineProperty(declared, 'name', { value: className });
  return declared;
}

/**
 * The first argument reaches the base constructor as the domain; the second only sets the class's
 * name property.
 */
export const AdminApi = domainApiOf('admin', 'AdminApi');
/**
 * These instance types add no members to the shared base, so TypeScript sees them as the same
 * shape. It won't report a MusicApi passed where a PhotosApi is expected; only the classes differ,
 * at run time.
 */
export type AdminApi = InstanceType<typeof AdminApi>;

export const AiApi = domainApiOf('ai', 'AiApi');
export type AiApi = InstanceType<typeof AiApi>;

export const BackupApi = domainApiOf('backup', 'BackupApi');
export type BackupApi = InstanceType<typeof BackupApi>;

export const ChangesApi = domainApiOf('changes', 'ChangesApi');
export type ChangesApi = InstanceType<typeof ChangesApi>;

export const ConsentsApi = domainApiOf('consents', 'ConsentsApi');
export type ConsentsApi = InstanceType<typeof ConsentsApi>;

export const DevicesApi = domainApiOf('devices', 'DevicesApi');
export type DevicesApi = InstanceType<typeof DevicesApi>;

export const FilesApi = domainApiOf('files', 'FilesApi');
export type FilesApi = InstanceType<typeof FilesApi>;

export const HealthApi = domainApiOf('health', 'HealthApi');
export type HealthApi = InstanceType<typeof HealthApi>;

export const MediaApi = domainApiOf('media', 'MediaApi');
export type MediaApi = InstanceType<typeof MediaApi>;

export const MusicApi = domainApiOf('music', 'MusicApi');
export type MusicApi = InstanceType<typeof MusicApi>;

export const NotificationsApi = domainApiOf('notifications', 'NotificationsApi');
export type NotificationsApi = InstanceType<typeof NotificationsApi>;

export const OperationsApi = domainApiOf('operations', 'OperationsApi');
export type OperationsApi = InstanceType<typeof OperationsApi>;

export const PairingApi = domainApiOf('pairing', 'PairingApi');
export type PairingApi = InstanceType<typeof PairingApi>;

export const PhotosApi = domainApiOf('photos', 'PhotosApi');
export type PhotosApi = InstanceType<typeof PhotosApi>;

export const RemoteApi = domainApiOf('remote', 'RemoteApi');
export type RemoteApi = InstanceType<typeof RemoteApi>;

export const SearchApi = domainApiOf('search', 'SearchApi');
export type SearchApi = InstanceType<typeof SearchApi>;

/**
 * Creating, refreshing and revoking the current session are methods of AuthApi, under the 'auth'
 * domain, not of this class.
 */
export const SessionsApi = domainApiOf('sessions', 'SessionsApi');
export type SessionsApi = InstanceType<typeof SessionsApi>;

/**
 * The Radarr and Sonarr settings are read and changed through CinemaApi, not here.
 */
export const SettingsApi = domainApiOf('settings', 'SettingsApi');
export type SettingsApi = InstanceType<typeof SettingsApi>;

export const SetupApi = domainApiOf('setup', 'SetupApi');
export type SetupApi = InstanceType<typeof SetupApi>;

export const SharesApi = domainApiOf('shares', 'SharesApi');
export type SharesApi = InstanceType<typeof SharesApi>;

export const SpacesApi = domainApiOf('spaces', 'SpacesApi');
export type SpacesApi = InstanceType<typeof SpacesApi>;

export const StorageApi = domainApiOf('storage', 'StorageApi');
export type StorageApi = InstanceType<typeof StorageApi>;

export const UpdatesApi = domainApiOf('updates', 'UpdatesApi');
export type UpdatesApi = InstanceType<typeof UpdatesApi>;

export const UploadsApi = domainApiOf('uploads', 'UploadsApi');
export type UploadsApi = InstanceType<typeof UploadsApi>;

/**
 * A domain that gains methods needs a written-out class in the style of CinemaApi, since
 * domainApiOf has no way to add any. Keeping the exported name and the one-argument constructor
 * leaves existing uses working.
 */
export const VaultsApi = domainApiOf('vaults', 'VaultsApi');
export type VaultsApi = InstanceType<typeof VaultsApi>;
