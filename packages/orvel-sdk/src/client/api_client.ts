// One API object per domain of the operations table, all over one contract transport.

import {
  OrvelContractClient,
  type OrvelContractTransport,
  type OrvelDomainApi,
} from '../core/contract_client.ts';
import { AuthApi } from '../generated/auth_api.ts';
import { CinemaApi } from '../generated/cinema_api.ts';
import {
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
} from '../generated/domain_apis.ts';
import { ServerApi } from '../generated/server_api.ts';
import { UsersApi } from '../generated/users_api.ts';
import type { OrvelDomainName } from '../core/operation.ts';

/**
 * Gathers the typed domain APIs of the SDK behind one object, so a caller hands over a transport
 * once and then picks a domain by property. Construction wraps the transport in a contract client,
 * asks that client for one invoker per domain and gives each invoker to its typed class. A call
 * such as `server.getServerMetadata()` therefore runs through the same contract client as a call
 * on any other property. Whoever creates the object also has to close it, as the smoke script does
 * in a `finally` block.
 */
export class OrvelApiClient {
  readonly contractClient: OrvelContractClient;
  readonly admin: AdminApi;
  readonly ai: AiApi;
  readonly auth: AuthApi;
  readonly backup: BackupApi;
  readonly changes: ChangesApi;
  readonly cinema: CinemaApi;
  readonly consents: ConsentsApi;
  readonly devices: DevicesApi;
  readonly files: FilesApi;
  readonly health: HealthApi;
  readonly media: MediaApi;
  readonly music: MusicApi;
  readonly notifications: NotificationsApi;
  readonly operations: OperationsApi;
  readonly pairing: PairingApi;
  readonly photos: PhotosApi;
  readonly remote: RemoteApi;
  readonly search: SearchApi;
  readonly server: ServerApi;
  readonly sessions: SessionsApi;
  readonly settings: SettingsApi;
  readonly setup: SetupApi;
  readonly shares: SharesApi;
  readonly spaces: SpacesApi;
  readonly storage: StorageApi;
  readonly updates: UpdatesApi;
  readonly uploads: UploadsApi;
  readonly users: UsersApi;
  readonly vaults: VaultsApi;

  constructor(transport: OrvelContractTransport) {
    // Must come before the first use of `of`, which reads this field each time it runs.
    this.contractClient = new OrvelContractClient(transport);
    // The result has the same type for every name, so the compiler would accept a valid name
    // paired with the wrong API class; keep property, class and name in step when adding a domain.
    const of = (name: OrvelDomainName) => this.contractClient.domain(name);
    // In alphabetical order of the domains; the object is frozen once all are set.
    this.admin = new AdminApi(of('admin'));
    this.ai = new AiApi(of('ai'));
    this.auth = new AuthApi(of('auth'));
    this.backup = new BackupApi(of('backup'));
    this.changes = new ChangesApi(of('changes'));
    this.cinema = new CinemaApi(of('cinema'));
    this.consents = new ConsentsApi(of('consents'));
    this.devices = new DevicesApi(of('devices'));
    this.files = new FilesApi(of('files'));
    this.health = new HealthApi(of('health'));
    this.media = new MediaApi(of('media'));
    this.music = new MusicApi(of('music'));
    this.notifications = new NotificationsApi(of('notifications'));
    this.operations = new OperationsApi(of('operations'));
    this.pairing = new PairingApi(of('pairing'));
    this.photos = new PhotosApi(of('photos'));
    this.remote = new RemoteApi(of('remote'));
    this.search = new SearchApi(of('search'));
    this.server = new ServerApi(of('server'));
    this.sessions = new SessionsApi(of('sessions'));
    this.settings = new SettingsApi(of('settings'));
    this.setup = new SetupApi(of('setup'));
    this.shares = new SharesApi(of('shares'));
    this.spaces = new SpacesApi(of('spaces'));
    this.storage = new StorageApi(of('storage'));
    this.updates = new UpdatesApi(of('updates'));
    this.uploads = new UploadsApi(of('uploads'));
    this.users = new UsersApi(of('users'));
    this.vaults = new VaultsApi(of('vaults'));
    // The freeze is shallow: no property can be replaced or added afterwards, while the objects
    // they refer to are not frozen by it. An assignment placed below this line would throw.
    Object.freeze(this);
  }

  /** A new invoker of `name` over the same transport. */
  domain(name: OrvelDomainName): OrvelDomainApi {
    // Gives the untyped invoker, not the typed object held in the property of that name.
    return this.contractClient.domain(name);
  }

  /** Closes the transport, and with it every streamed body still open. */
  close(): Promise<void> {
    // The client's own promise is returned, so a failure to close reaches a caller that awaits it.
    return this.contractClient.close();
  }
}
