/*
 * Supplies the rows of each settings section, picked by id. Every section is its own component
 * that subscribes to the state it shows, so a provider is watched from here only while its section
 * is mounted. Edits go out through controllers, and the published values come back through the
 * same subscriptions to redraw the rows. Disconnecting the server and clearing searches first pass
 * through a shared confirmation sheet.
 */
import { useAtomValue } from 'jotai/react';
import type { ReactNode } from 'react';
import { useOrvelRouter } from '../../app/router/OrvelRouterScope.tsx';
import { OrvelSheetAction } from '../../design_system/OrvelSheetAction.ts';
import { OrvelFormIcons } from '../../design_system/icons/OrvelFormIcons.ts';
import { OrvelIcons } from '../../design_system/icons/OrvelIcons.ts';
import { OrvelSettingsIcons } from '../../design_system/icons/OrvelSettingsIcons.ts';
import {
  type OrvelSheetContext,
  showOrvelActionSheet,
  useOrvelSheetContext,
} from '../../design_system/showOrvelActionSheet.tsx';
import type { OrvelFormFactor } from '../../shared/adaptive/OrvelFormFactor.ts';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';
import { cinemaLibraryProvider } from '../cinema/cinemaLibraryProvider.ts';
import { activeProfileIdProvider } from '../profiles/activeProfileIdProvider.ts';
import { orvelConnectionProvider } from '../profiles/orvelConnectionProvider.ts';
import { profilesProvider } from '../profiles/profilesProvider.ts';
import { serverAccountsProvider } from '../profiles/serverAccountsProvider.ts';
import { useDevicePairedController } from '../profiles/useDevicePairedController.ts';
import { useOrvelConnectionController } from '../profiles/useOrvelConnectionController.ts';
import { recentSearchesProvider } from '../search/recentSearchesProvider.ts';
import { useRecentSearchesController } from '../search/useRecentSearchesController.ts';
import { CinemaSettingsSection } from './cinema/CinemaSettingsSection.tsx';
import type { OrvelImageQuality } from './OrvelImageQuality.ts';
import { SettingsChoiceRow } from './rows/SettingsChoiceRow.tsx';
import { SettingsGroup } from './rows/SettingsGroup.tsx';
import { SettingsInfoRow } from './rows/SettingsInfoRow.tsx';
import { SettingsNavRow } from './rows/SettingsNavRow.tsx';
import { SettingsProfileRow } from './rows/SettingsProfileRow.tsx';
import { SettingsSwitchRow } from './rows/SettingsSwitchRow.tsx';
import type { SettingsSectionId } from './SettingsSectionId.ts';
import { settingsProfileSummary } from './settingsProfileSummary.ts';
import { settingsProvider } from './settingsProvider.ts';
import { useSettingsController } from './useSettingsController.ts';

/** A sheet asking to confirm one destructive action; dismissing it does nothing. */
function confirm(
  context: OrvelSheetContext,
  title: string,
  description: string,
  actionLabel: string,
  onConfirm: () => void,
  lang?: string,
): void {
  // The sheet's promise is dropped because the answer arrives through `onSelected`; `confirm`
  // itself returns before the user has chosen, so callers must put all follow-up work in
  // `onConfirm`.
  void showOrvelActionSheet(context, {
    lang,
    title,
    description,
    actions: [
      new OrvelSheetAction({
        label: actionLabel,
        icon: OrvelSettingsIcons.delete,
        destructive: true,
        onSelected: onConfirm,
      }),
    ],
  });
}

/**
 * Shows who is using the app and whether a server is connected. The connection state switches the
 * section between server accounts and local profiles, and turns the last row from a disconnect
 * action into a link to pairing.
 */
function ProfileSection(): ReactNode {
  const router = useOrvelRouter();
  const sheet = useOrvelSheetContext();
  const paired = useDevicePairedController();
  const connection = useOrvelConnectionController();
  const profiles = useAtomValue(profilesProvider);
  const accountsValue = useAtomValue(serverAccountsProvider);
  const activeId = useAtomValue(activeProfileIdProvider);
  const connectionValue = useAtomValue(orvelConnectionProvider);
  // Loading and failure count as not connected, and so does a settled value of undefined; in those
  // cases the section shows local profiles and offers pairing.
  const connected = connectionValue.status === 'data' && connectionValue.value !== undefined;
  // Until the accounts have loaded the list is empty, so a connected section shows a count of 0
  // rather than waiting.
  const accounts = accountsValue.status === 'data' ? accountsValue.value : [];
  const summary = settingsProfileSummary(connected, accounts, profiles, activeId);

  // Built here but run only from the connected row. Tapping that row opens the sheet; nothing is
  // disconnected until its action is selected.
  const disconnect = (): void =>
    confirm(
      sheet,
      'Déconnecter le serveur ?',
      'Les identifiants sécurisés de ce serveur seront supprimés de cet appareil.',
      'Déconnecter',
      () => {
        // The device is marked unpaired before the disconnect starts and before the route changes,
        // so neither of those steps runs while it still counts as paired. A rejected disconnect is
        // swallowed and does not hold back the navigation.
        paired.markUnpaired();
        // Not awaited: the host runs its connection operations in order, and the page leaves now.
        connection.disconnect().catch(() => {});
        router.go('/pairing');
      },
      'fr',
    );

  return (
    // The profile section speaks French, like the picker it leads to.
    <div lang="fr" style={{ display: 'contents' }}>
      <SettingsGroup>
        {[
          <SettingsProfileRow
            key="profile"
            name={summary.name ?? 'Aucun compte sélectionné'}
            initial={summary.initial}
            colorIndex={summary.colorIndex}
            photoPath={summary.photoPath}
            onTap={() => router.push('/profiles')}
          />,
          <SettingsInfoRow
            key="count"
            title={connected ? 'Comptes' : 'Profils locaux'}
            value={String(connected ? accounts.length : profiles.length)}
            icon={OrvelSettingsIcons.group}
          />,
          connected ? (
            <SettingsNavRow
              key="server"
              title="Serveur Orvel connecté"
              subtitle="Compte, bibliothèque et lecture synchronisés."
              value="Connecté"
              icon={OrvelSettingsIcons.cloudDone}
              tone="positive"
              onTap={disconnect}
            />
          ) : (
            <SettingsNavRow
              key="server"
              title="Connecter un serveur"
              subtitle="Détecter un Home sur le réseau local et se connecter."
              value="Hors ligne"
              icon={OrvelSettingsIcons.lan}
              tone="danger"
              onTap={() => router.push('/pairing')}
            />
          ),
        ]}
      </SettingsGroup>
    </div>
  );
}

/**
 * Both switches show the published settings rather than a local copy, so a tap becomes visible
 * when the controller publishes the new value, without waiting for the store write to finish.
 */
function PlaybackSection(): ReactNode {
  const settings = useAtomValue(settingsProvider);
  // Its setters are arrow-function fields bound to the instance, which is why
  // `setAutoplayNextEpisode` can be passed directly. The sound row needs a wrapper because it
  // shows the opposite of what is stored: with `heroPreviewMuted` true the switch is off, and
  // turning it on stores false.
  const controller = useSettingsController();
  return (
    <SettingsGroup>
      {[
        <SettingsSwitchRow
          key="autoplay"
          title="Autoplay next episode"
          icon={OrvelSettingsIcons.skipNext}
          subtitle="Continue straight into the next episode."
          value={settings.autoplayNextEpisode}
          onChange={controller.setAutoplayNextEpisode}
        />,
        <SettingsSwitchRow
          key="sound"
          title="Preview sound"
          icon={OrvelIcons.volumeUp}
          subtitle="Play the home hero preview with sound."
          value={!settings.heroPreviewMuted}
          onChange={(on) => controller.setHeroPreviewMuted(!on)}
        />,
      ]}
    </SettingsGroup>
  );
}

/**
 * The values are what the controller writes to the store as text, and reading them back needs an
 * exact match; a label can change freely, but a renamed value would make saved choices fall back
 * to automatic. The type does not force every quality to be listed.
 */
const kImageQualityChoices: readonly { label: string; value: OrvelImageQuality }[] = [
  { label: 'Automatic', value: 'auto' },
  { label: 'High', value: 'high' },
  { label: 'Data saver', value: 'saver' },
];

function DataSection(): ReactNode {
  const sheet = useOrvelSheetContext();
  const settings = useAtomValue(settingsProvider);
  const controller = useSettingsController();
  // Drives both the number shown and whether the row can be tapped: three searches show 3 and
  // enable it, while an empty list shows 0 and disables it.
  const recent = useAtomValue(recentSearchesProvider);
  // `clear` is handed to the sheet as a bare function, detached from its controller, so it has to
  // stay callable without a receiver.
  const searches = useRecentSearchesController();
  return (
    <SettingsGroup>
      {[
        <SettingsChoiceRow
          key="quality"
          title="Image quality"
          icon={OrvelSettingsIcons.hd}
          subtitle="Data saver decodes smaller artwork."
          value={settings.imageQuality}
          choices={kImageQualityChoices}
          onChange={controller.setImageQuality}
        />,
        <SettingsNavRow
          key="recent"
          title="Clear recent searches"
          icon={OrvelSettingsIcons.searchOff}
          value={String(recent.length)}
          tone="danger"
          enabled={recent.length > 0}
          onTap={() =>
            confirm(
              sheet,
              'Clear recent searches?',
              'Your search suggestions start from scratch.',
              'Clear searches',
              searches.clear,
            )
          }
        />,
      ]}
    </SettingsGroup>
  );
}

/**
 * The record type demands a name for each form factor, so adding one to the union without a label
 * here fails type checking.
 */
const kLayoutNames: Readonly<Record<OrvelFormFactor, string>> = {
  phone: 'Phone',
  tablet: 'Tablet',
  desktop: 'Desktop',
  tv: 'TV',
};

function AboutSection(): ReactNode {
  // The layout row reports the form factor actually in use, not the `layout` preference, which is
  // undefined under automatic detection.
  const metrics = OrvelLayout.of();
  // Watching it also keeps the catalogue loading while the section shows.
  const library = useAtomValue(cinemaLibraryProvider);
  // Text, icon and tone of the library row all follow this one flag, so they cannot disagree.
  const loaded = library.hasValue;
  return (
    <SettingsGroup>
      {[
        <SettingsInfoRow
          key="app"
          title="App"
          value="Kestu Rezure"
          icon={OrvelFormIcons.hexagon}
        />,
        <SettingsInfoRow
          key="catalogue"
          title="Catalogue"
          value="Orvel Home"
          icon={OrvelSettingsIcons.movie}
        />,
        <SettingsInfoRow
          key="credentials"
          title="Metadata credentials"
          value="Protected by Home"
          icon={OrvelSettingsIcons.shield}
          tone="positive"
        />,
        <SettingsInfoRow
          key="library"
          title="Library"
          value={loaded ? 'Orvel server' : 'Not connected'}
          icon={loaded ? OrvelSettingsIcons.cloudDone : OrvelSettingsIcons.cloudOff}
          tone={loaded ? 'positive' : 'danger'}
        />,
        <SettingsInfoRow
          key="layout"
          title="Layout"
          value={kLayoutNames[metrics.formFactor]}
          icon={OrvelSettingsIcons.devices}
        />,
      ]}
    </SettingsGroup>
  );
}

/** The view of one settings section. */
export function SettingsSectionBody(props: { readonly id: SettingsSectionId }): ReactNode {
  // There is no default case, and `ReactNode` admits undefined, so a new id without a case here
  // can pass type checking and would show its header above an empty body. Keep the cases in step
  // with `SettingsSectionId`.
  switch (props.id) {
    case 'profile':
      return <ProfileSection />;
    case 'playback':
      return <PlaybackSection />;
    case 'cinema':
      return <CinemaSettingsSection />;
    case 'data':
      return <DataSection />;
    case 'about':
      // In the stacked page this section is mounted along with the others, so the library is
      // watched the whole time; in the split page that lasts only while About is open or fading
      // out.
      return <AboutSection />;
  }
}
