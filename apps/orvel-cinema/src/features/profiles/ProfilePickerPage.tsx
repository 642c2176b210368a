/*
 * Shows the profiles or server accounts that can be watched with, and makes the tapped one active.
 * The connection state decides which list is mounted, and both lists draw the same tiles and share
 * one set of actions built by the page. Selecting a local profile records its id at once;
 * selecting an account first has the host connect it, and the id is recorded after that succeeds.
 * Adding, editing and removing local profiles go through dialogs and sheets whose results are
 * passed to the profiles controller. Work that finishes after an await checks that the page is
 * still in the document before it shows a message or navigates.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { argbToCss, kestuTextStyleCss } from 'kestu-ui';
import { type ReactNode, useRef } from 'react';
import { useOrvelRouter } from '../../app/router/OrvelRouterScope.tsx';
import { OrvelSpinner } from '../../design_system/OrvelSpinner.tsx';
import { type OrvelDialogs, useOrvelDialogs } from '../../design_system/OrvelDialogHost.tsx';
import { OrvelIcon } from '../../design_system/OrvelIcon.tsx';
import { OrvelIconButton } from '../../design_system/OrvelIconButton.tsx';
import { OrvelIcons } from '../../design_system/icons/OrvelIcons.ts';
import { OrvelProfileIcons } from '../../design_system/icons/OrvelProfileIcons.ts';
import { OrvelPressable } from '../../design_system/OrvelPressable.tsx';
import { OrvelProfileAvatar } from '../../design_system/OrvelProfileAvatar.tsx';
import { OrvelScaffold } from '../../design_system/OrvelScaffold.tsx';
import { OrvelSheetAction } from '../../design_system/OrvelSheetAction.ts';
import { useOrvelSnackBar } from '../../design_system/OrvelSnackBar.tsx';
import { OrvelTextStyles } from '../../design_system/OrvelTextStyles.ts';
import { useOrvelViewPadding } from '../../design_system/OrvelViewPadding.tsx';
import {
  type OrvelSheetContext,
  showOrvelActionSheet,
  useOrvelSheetContext,
} from '../../design_system/showOrvelActionSheet.tsx';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';
import { OrvelPopShortcut } from '../../shared/input/OrvelPopShortcut.tsx';
import { ActiveProfileIdController } from './ActiveProfileIdController.ts';
import { showProfileFormDialog } from './ProfileFormDialog.tsx';
import type { ProfilesController } from './ProfilesController.ts';
import { accountProfiles, orvelAccountId } from './accountProfiles.ts';
import { OrvelConnectionController } from './OrvelConnectionController.ts';
import { orvelConnectionProvider } from './orvelConnectionProvider.ts';
import { profilesProvider } from './profilesProvider.ts';
import { serverAccountsProvider } from './serverAccountsProvider.ts';
import { useProfilesController } from './useProfilesController.ts';
import type { WatchProfile } from './WatchProfile.ts';

const css = argbToCss;

/** What the page's tiles do; built once per render from the page's services. */
interface PickerActions {
  /**
   * Takes a local profile id, or, when connected, an account id in the form `orvelAccountId`
   * gives.
   */
  readonly select: (id: string) => void;
  /**
   * Opens the profile dialog, or the pairing page when connected.
   */
  readonly add: () => void;
  /**
   * `count` is the number of profiles on the page; the menu uses it to decide whether deletion is
   * offered.
   */
  readonly openMenu: (profile: WatchProfile, count: number) => void;
}

/** The tiles' diameter on this form factor. */
function tileDiameter(tv: boolean): number {
  // Shared by both kinds of tile so that the add disc lines up with the avatars.
  return tv ? 172 : 108;
}

/**
 * One avatar with its name below. The tile is exactly as wide as the disc, so a long name is cut
 * with an ellipsis instead of pushing its neighbours apart.
 */
function ProfileTile(props: {
  profile: WatchProfile;
  first: boolean;
  onTap: () => void;
  onLongPress: (() => void) | undefined;
}): ReactNode {
  const { profile, onTap, onLongPress } = props;
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  const diameter = tileDiameter(metrics.isTv);
  return (
    <div
      className="orvel-profile-tile"
      data-profile-id={profile.id}
      style={{ width: diameter, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <OrvelPressable
        onTap={onTap}
        onLongPress={onLongPress}
        shape="circle"
        pressedScale={0.975}
        autofocus={props.first}
        semanticLabel={profile.name}
      >
        <OrvelProfileAvatar
          diameter={diameter}
          initial={profile.initial}
          colorIndex={profile.colorIndex}
          photoPath={profile.photoPath}
          textStyle={styles.displayLarge}
        />
      </OrvelPressable>
      <span
        className="orvel-ellipsis orvel-profile-tile-name"
        style={{
          ...kestuTextStyleCss(styles.titleMedium),
          marginTop: 12,
          maxWidth: diameter,
          textAlign: 'center',
        }}
      >
        {profile.name}
      </span>
    </div>
  );
}

/**
 * The last tile of the row. `connected` changes the visible caption; what a tap does comes from
 * the page's actions.
 */
function AddProfileTile(props: { connected: boolean; onTap: () => void }): ReactNode {
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  const diameter = tileDiameter(metrics.isTv);
  return (
    <div
      className="orvel-profile-add-tile"
      // As wide as its caption needs ("Ajouter un compte" is wider than the disc).
      style={{ minWidth: diameter, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <OrvelPressable
        onTap={props.onTap}
        shape="circle"
        pressedScale={0.975}
        semanticLabel="Ajouter un profil"
      >
        <div
          style={{
            width: diameter,
            height: diameter,
            borderRadius: '50%',
            background: css(0xff131318),
            border: `1px solid ${css(0x1affffff)}`,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <OrvelIcon icon={OrvelIcons.add} size={0.36 * diameter} color={css(0xffb5b5bc)} />
        </div>
      </OrvelPressable>
      <span
        className="orvel-ellipsis"
        style={{
          ...kestuTextStyleCss(styles.titleMedium),
          color: css(0xffb5b5bc),
          marginTop: 12,
          whiteSpace: 'nowrap',
          textAlign: 'center',
        }}
      >
        {props.connected ? 'Ajouter un compte' : 'Ajouter'}
      </span>
    </div>
  );
}

/**
 * Opens the long-press menu of a local profile. The callbacks come from the page, so this function
 * needs no access to the dialogs or the controller.
 */
function openProfileMenu(
  sheets: OrvelSheetContext,
  profile: WatchProfile,
  count: number,
  edit: () => void,
  remove: () => void,
): void {
  const actions = [
    new OrvelSheetAction({
      label: 'Modifier le profil',
      icon: OrvelProfileIcons.edit,
      onSelected: edit,
    }),
  ];
  // The last remaining profile cannot be deleted from here: with a count of 1 the sheet holds the
  // edit action alone, with 2 or more it holds both.
  if (count > 1) {
    actions.push(
      new OrvelSheetAction({
        label: 'Supprimer le profil',
        icon: OrvelProfileIcons.delete,
        destructive: true,
        onSelected: remove,
      }),
    );
  }
  void showOrvelActionSheet(sheets, { title: profile.name, actions, lang: 'fr' });
}

export { accountProfiles, orvelAccountId } from './accountProfiles.ts';

export const kAccountOpenFailedMessage = 'Impossible d’ouvrir ce compte.';

const ignore = (): void => {};

/**
 * Lays out either list, with the add tile at its end. Tiles are keyed by profile id, so they keep
 * their identity when the list changes, and the one at index 0 asks for the initial focus. An
 * empty list leaves the add tile alone.
 */
function Tiles(props: {
  profiles: readonly WatchProfile[];
  connected: boolean;
  actions: PickerActions;
}): ReactNode {
  const { profiles, connected, actions } = props;
  const tv = OrvelLayout.of().isTv;
  return (
    <div
      className="orvel-profile-tiles"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        columnGap: tv ? 24 : 16,
        rowGap: 20,
      }}
    >
      {profiles.map((profile, index) => (
        <ProfileTile
          key={profile.id}
          profile={profile}
          first={index === 0}
          onTap={() => actions.select(profile.id)}
          // Account tiles have no menu: a long press on one does nothing at all.
          onLongPress={connected ? ignore : () => actions.openMenu(profile, profiles.length)}
        />
      ))}
      <AddProfileTile connected={connected} onTap={actions.add} />
    </div>
  );
}

/**
 * A component of its own so that the local profiles are watched while they are shown, and not
 * while the account list takes their place.
 */
function LocalTiles(props: { actions: PickerActions }): ReactNode {
  const profiles = useAtomValue(profilesProvider);
  return <Tiles profiles={profiles} connected={false} actions={props.actions} />;
}

/**
 * Mounted while the page counts as connected, so the page does not watch the server accounts
 * before that.
 */
function AccountTiles(props: { actions: PickerActions }): ReactNode {
  const accounts = useAtomValue(serverAccountsProvider);
  const metrics = OrvelLayout.of();
  // The status decides what is drawn, not whether a value is present.
  if (accounts.status === 'loading') {
    return <OrvelSpinner size={metrics.isTv ? 48 : 32} label="Chargement des comptes" />;
  }
  // A failed load replaces the whole row, the add tile included, with this message.
  if (accounts.status === 'error') {
    return (
      <span
        className="orvel-profile-accounts-failed"
        style={{
          ...kestuTextStyleCss(OrvelTextStyles.of(metrics).bodyLarge),
          color: css(0xffff453a),
        }}
      >
        Impossible de charger les comptes du serveur.
      </span>
    );
  }
  // Accounts are turned into watch profiles first, so the tiles need not know which kind they
  // draw.
  return <Tiles profiles={accountProfiles(accounts.value)} connected actions={props.actions} />;
}

/**
 * The "who is watching" page. Not connected, it shows the local profiles, which can be added,
 * edited and removed; connected, the server accounts stored on this device, to switch between.
 * Choosing a tile makes it the active profile and goes back, or home with nowhere to go back.
 */
export function ProfilePickerPage(): ReactNode {
  const store = useStore();
  const profiles = useProfilesController();
  const router = useOrvelRouter();
  const dialogs = useOrvelDialogs();
  const snackBar = useOrvelSnackBar();
  const sheets = useOrvelSheetContext();
  const connection = useAtomValue(orvelConnectionProvider);
  // While a switch connects, and after one failed, the last connected value still counts: the
  // accounts stay on the page to choose again.
  const wasConnected = useRef(false);
  // A present value always counts as connected. Without one, the status decides: after a connected
  // render, loading or error with no value stays true, while data with no value means disconnected
  // and gives false. On a first load nothing was connected before, so the local profiles show.
  const connected =
    connection.value !== undefined || (connection.status !== 'data' && wasConnected.current);
  // Stored on each render so that the answer carries over a chain such as connected, loading,
  // error. Setting it from the value alone would lose it at the loading step.
  wasConnected.current = connected;
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  const tv = metrics.isTv;
  const page = useRef<HTMLDivElement>(null);
  // Asked after awaits, when the user may have left. React clears the ref on unmount, and a
  // missing element compares as false.
  const shown = (): boolean => page.current?.isConnected === true;
  const padding = useOrvelViewPadding();
  // Opened over another page (the shell's profile chip), it can be left without choosing.
  const canGoBack = router.canPop();

  // Connects the stored account with this id and tells whether it worked. Failures end here as a
  // message and false, so `select` has one result to test and nothing to catch.
  const activate = async (id: string): Promise<boolean> => {
    try {
      // The list as last loaded counts, also while it reloads.
      const account = store
        .get(serverAccountsProvider)
        .value?.find((candidate) => orvelAccountId(candidate) === id);
      // Thrown to reach the catch below, so an account that has left the list gets the same
      // message as a connection that failed.
      if (account === undefined) throw new Error('No stored account has that id');
      // The controller holds nothing but the store, so making one per call loses no state. The
      // await lasts until the host has answered.
      await new OrvelConnectionController(store).activateAccount(account);
      return true;
    } catch {
      // Without the check, the message could appear over a page the user has since moved to.
      if (shown()) snackBar.show(kAccountOpenFailedMessage, { durationMs: 4000 });
      return false;
    }
  };

  const actions: PickerActions = {
    select: (id) => {
      // The tile expects a plain callback, so the asynchronous steps run in a function whose
      // promise is dropped.
      void (async () => {
        // Connecting comes before recording the id: if it fails, the previous active id stays and
        // the page remains open for another choice. Local profiles skip this step.
        if (connected && !(await activate(id))) return;
        // Publishes the id at once and starts the write to the key-value store without waiting for
        // it. This comes before the check below, so the choice holds even if the user left while
        // the account was connecting.
        new ActiveProfileIdController(store).select(id);
        // Going back after the page has gone would close whichever page is on top now.
        if (!shown()) return;
        // Asked again instead of using `canGoBack`, which belongs to the render that made this
        // callback and may be out of date after the await.
        if (router.canPop()) router.pop();
        else router.go('/');
      })();
    },
    add: connected ? () => router.push('/pairing') : () => void addProfile(dialogs, profiles, tv),
    // Reached from local tiles only, since account tiles get a long press that does nothing. Edit
    // opens the dialog, and delete opens a second sheet to confirm.
    openMenu: (profile, count) =>
      openProfileMenu(
        sheets,
        profile,
        count,
        () => void editProfile(dialogs, profiles, profile, tv),
        () => confirmRemove(sheets, profiles, profile),
      ),
  };

  // The inner box is centred with auto margins, not `justifyContent`: these shrink to zero when
  // the tiles are taller than the page, so the top of the content can still be scrolled to.
  const body = (
    <div
      ref={page}
      className="orvel-profile-picker"
      lang="fr"
      data-connected={connected ? '' : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        data-orvel-focus-start=""
        style={{
          margin: 'auto',
          padding: metrics.pagePadding,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          maxWidth: '100%',
          boxSizing: 'border-box',
        }}
      >
        <span style={{ ...kestuTextStyleCss(styles.overline), letterSpacing: 3 }}>
          QUI REGARDE ?
        </span>
        <h1 style={{ ...kestuTextStyleCss(styles.pageTitle), margin: '8px 0 0 0' }}>
          Choisissez un compte
        </h1>
        <div style={{ height: tv ? 48 : 24, flex: 'none' }} />
        {connected ? <AccountTiles actions={actions} /> : <LocalTiles actions={actions} />}
      </div>
      {canGoBack ? (
        <div
          className="orvel-profile-picker-back"
          style={{ position: 'absolute', left: metrics.pagePadding, top: padding.top + 12 }}
        >
          <OrvelIconButton
            icon={OrvelIcons.arrowBack}
            variant="glass"
            size="md"
            label="Retour"
            onPressed={() => router.pop()}
          />
        </div>
      ) : null}
    </div>
  );
  // The shortcut follows the same condition as the back button, so neither is active when there is
  // no page to return to.
  return (
    <OrvelPopShortcut enabled={canGoBack}>
      <OrvelScaffold body={body} />
    </OrvelPopShortcut>
  );
}

/**
 * Asks for a new profile's details and adds it; a cancelled dialog adds nothing.
 */
async function addProfile(dialogs: OrvelDialogs, profiles: ProfilesController, tv: boolean) {
  const result = await showProfileFormDialog(dialogs, undefined, tv);
  // The trim serves the test alone: three spaces count as no name and the result is dropped, photo
  // included, while a name with outer spaces is passed on as typed.
  if (result === undefined || result.name.trim() === '') return;
  profiles.add(result.name, result.photoPath);
}

/**
 * Opens the dialog filled with the profile's current values and passes the confirmed result on as
 * an update.
 */
async function editProfile(
  dialogs: OrvelDialogs,
  profiles: ProfilesController,
  profile: WatchProfile,
  tv: boolean,
) {
  const result = await showProfileFormDialog(dialogs, profile, tv);
  if (result === undefined) return;
  // A missing path has to be stated as a removal, because leaving out `photoPath` does not by
  // itself say so. No photo gives `removePhoto: true` without a path; a photo named a.jpg gives
  // `removePhoto: false` with that path, even if it was not changed.
  profiles.update(profile.id, {
    removePhoto: result.photoPath === undefined,
    name: result.name,
    ...(result.photoPath === undefined ? {} : { photoPath: result.photoPath }),
  });
}

/**
 * Asks again before deleting, naming the profile in the title.
 */
function confirmRemove(
  sheets: OrvelSheetContext,
  profiles: ProfilesController,
  profile: WatchProfile,
): void {
  void showOrvelActionSheet(sheets, {
    lang: 'fr',
    title: `Supprimer "${profile.name}" ?`,
    description: 'Ce profil sera retiré de cet appareil.',
    actions: [
      new OrvelSheetAction({
        label: 'Supprimer le profil',
        icon: OrvelProfileIcons.delete,
        destructive: true,
        // The one place on this page that removes a profile; closing the sheet without choosing
        // this action leaves it as it was.
        onSelected: () => profiles.remove(profile.id),
      }),
    ],
  });
}
