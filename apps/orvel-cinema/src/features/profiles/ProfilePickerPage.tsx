import { useAtomValue, useStore } from 'jotai/react';
import { argbToCss, kestuTextStyleCss } from 'kestu-ui';
import { type KeyboardEvent, type ReactNode, useRef } from 'react';
import { useOrvelRouter } from '../../app/router/OrvelRouterScope.tsx';
import { OrvelBusySpinner } from '../../design_system/OrvelBusySpinner.tsx';
import { type OrvelDialogs, useOrvelDialogs } from '../../design_system/OrvelDialogHost.tsx';
import { OrvelIcon } from '../../design_system/OrvelIcon.tsx';
import { OrvelIcons } from '../../design_system/icons/OrvelIcons.ts';
import { OrvelProfileIcons } from '../../design_system/icons/OrvelProfileIcons.ts';
import { OrvelPressable } from '../../design_system/OrvelPressable.tsx';
import { OrvelProfileAvatar } from '../../design_system/OrvelProfileAvatar.tsx';
import { OrvelScaffold } from '../../design_system/OrvelScaffold.tsx';
import { OrvelSheetAction } from '../../design_system/OrvelSheetAction.ts';
import { OrvelTextStyles } from '../../design_system/OrvelTextStyles.ts';
import {
  type OrvelSheetContext,
  showOrvelActionSheet,
  useOrvelSheetContext,
} from '../../design_system/showOrvelActionSheet.tsx';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';
import { kLongPressMs } from '../../shared/input/OrvelFocusable.tsx';
import { hasModifier } from '../../shared/input/OrvelKeys.ts';
import { ActiveProfileIdController } from './ActiveProfileIdController.ts';
import { showProfileFormDialog } from './ProfileFormDialog.tsx';
import { ProfilesController } from './ProfilesController.ts';
import { profilesProvider } from './profilesProvider.ts';
import type { WatchProfile } from './WatchProfile.ts';

const css = argbToCss;

/** What the page's tiles do; built once per render from the page's services. */
interface PickerActions {
  readonly select: (id: string) => void;
  readonly add: () => void;
  readonly openMenu: (profile: WatchProfile, count: number) => void;
}

/** The tiles' diameter on this form factor. */
function tileDiameter(tv: boolean): number {
  return tv ? 172 : 108;
}

/**
 * Holding Enter (or Select) on a tile opens its menu, as a long press does: the remote has no
 * other way to reach it. A short press still chooses the tile, on the key's release.
 */
function useHeldKeyMenu(onTap: () => void, onHold: (() => void) | undefined) {
  const held = useRef<{ timer: ReturnType<typeof setTimeout>; fired: boolean } | undefined>(
    undefined,
  );
  if (onHold === undefined) return {};
  const isPress = (event: KeyboardEvent): boolean =>
    (event.key === 'Enter' || event.key === 'Select') && !hasModifier(event);
  return {
    onKeyDownCapture: (event: KeyboardEvent<HTMLDivElement>) => {
      if (event.key === 'ContextMenu') {
        event.preventDefault();
        onHold();
        return;
      }
      if (!isPress(event)) return;
      event.preventDefault();
      event.stopPropagation();
      if (held.current !== undefined) return;
      const press = {
        fired: false,
        timer: setTimeout(() => {
          press.fired = true;
          onHold();
        }, kLongPressMs),
      };
      held.current = press;
    },
    onKeyUpCapture: (event: KeyboardEvent<HTMLDivElement>) => {
      if (!isPress(event)) return;
      const press = held.current;
      held.current = undefined;
      if (press === undefined) return;
      clearTimeout(press.timer);
      if (!press.fired) onTap();
    },
    onBlurCapture: () => {
      if (held.current !== undefined) clearTimeout(held.current.timer);
      held.current = undefined;
    },
  };
}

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
  const keys = useHeldKeyMenu(onTap, onLongPress);
  return (
    <div
      className="orvel-profile-tile"
      data-profile-id={profile.id}
      style={{ width: diameter, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      {...keys}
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

function AddProfileTile(props: { connected: boolean; onTap: () => void }): ReactNode {
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  const diameter = tileDiameter(metrics.isTv);
  return (
    <div
      className="orvel-profile-add-tile"
      style={{ width: diameter, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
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
          maxWidth: diameter,
          textAlign: 'center',
        }}
      >
        {props.connected ? 'Ajouter un compte' : 'Ajouter'}
      </span>
    </div>
  );
}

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
  void showOrvelActionSheet(sheets, { title: profile.name, actions });
}

/** What the picker shows: the tiles, or the accounts still loading, or their failure. */
export type ProfilePickerContent =
  | {
      readonly kind: 'tiles';
      readonly profiles: readonly WatchProfile[];
      readonly connected: boolean;
    }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' };

/**
 * The "who is watching" page: the local profiles, which can be added, edited and removed, and
 * an add tile. Choosing a profile makes it the active one and goes back, or home when there is
 * nowhere to go back to.
 */
export function ProfilePickerPage(props: {
  /** The tiles when the device is connected (its accounts); the local profiles otherwise. */
  content?: ProfilePickerContent;
  /** Runs before a tile is made active; a failure keeps the active profile as it was. */
  onSelect?: (id: string) => Promise<boolean>;
}): ReactNode {
  const localProfiles = useAtomValue(profilesProvider);
  const content = props.content ?? { kind: 'tiles', profiles: localProfiles, connected: false };
  const store = useStore();
  const router = useOrvelRouter();
  const dialogs = useOrvelDialogs();
  const sheets = useOrvelSheetContext();
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  const tv = metrics.isTv;
  const page = useRef<HTMLDivElement>(null);
  const shown = (): boolean => page.current?.isConnected === true;

  const actions: PickerActions = {
    select: (id) => {
      void (async () => {
        const ready = props.onSelect === undefined ? true : await props.onSelect(id);
        if (!ready) return;
        new ActiveProfileIdController(store).select(id);
        if (!shown()) return;
        if (router.canPop()) router.pop();
        else router.go('/');
      })();
    },
    add: () => void addProfile(dialogs, store, tv),
    openMenu: (profile, count) =>
      openProfileMenu(
        sheets,
        profile,
        count,
        () => void editProfile(dialogs, store, profile, tv),
        () => confirmRemove(sheets, store, profile),
      ),
  };

  let tiles: ReactNode;
  if (content.kind === 'loading') {
    tiles = <OrvelBusySpinner size={tv ? 48 : 32} />;
  } else if (content.kind === 'failed') {
    tiles = (
      <span style={{ ...kestuTextStyleCss(styles.bodyLarge), color: css(0xffff453a) }}>
        Impossible de charger les comptes du serveur.
      </span>
    );
  } else {
    const { profiles, connected } = content;
    tiles = (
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
            onLongPress={connected ? undefined : () => actions.openMenu(profile, profiles.length)}
          />
        ))}
        <AddProfileTile
          connected={connected}
          onTap={connected ? () => router.push('/pairing') : actions.add}
        />
      </div>
    );
  }

  const body = (
    <div
      ref={page}
      className="orvel-profile-picker"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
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
        {tiles}
      </div>
    </div>
  );
  return <OrvelScaffold body={body} />;
}

async function addProfile(dialogs: OrvelDialogs, store: ReturnType<typeof useStore>, tv: boolean) {
  const result = await showProfileFormDialog(dialogs, undefined, tv);
  if (result === undefined || result.name.trim() === '') return;
  new ProfilesController(store).add(result.name, result.photoPath);
}

async function editProfile(
  dialogs: OrvelDialogs,
  store: ReturnType<typeof useStore>,
  profile: WatchProfile,
  tv: boolean,
) {
  const result = await showProfileFormDialog(dialogs, profile, tv);
  if (result === undefined) return;
  new ProfilesController(store).update(profile.id, {
    removePhoto: result.photoPath === undefined,
    name: result.name,
    ...(result.photoPath === undefined ? {} : { photoPath: result.photoPath }),
  });
}

function confirmRemove(
  sheets: OrvelSheetContext,
  store: ReturnType<typeof useStore>,
  profile: WatchProfile,
): void {
  void showOrvelActionSheet(sheets, {
    title: `Supprimer "${profile.name}" ?`,
    description: 'Ce profil sera retiré de cet appareil.',
    actions: [
      new OrvelSheetAction({
        label: 'Supprimer le profil',
        icon: OrvelProfileIcons.delete,
        destructive: true,
        onSelected: () => new ProfilesController(store).remove(profile.id),
      }),
    ],
  });
}
