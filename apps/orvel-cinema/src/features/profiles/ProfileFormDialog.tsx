/*
 * Lets the user type a name and choose a photo for a watch profile, and hands both back through
 * `close` on confirmation. Both values are drafts in component state, and the caller decides what
 * to save from them. A photo takes a longer path: the avatar opens an action sheet, the chosen
 * source runs through `pickPhoto`, the encoded image is uploaded, and the file name that comes
 * back becomes the draft's `photoPath`. While that runs, `busy` blocks a second pick, and a ref
 * tells the late answer whether the dialog is still there.
 */
import { useStore } from 'jotai/react';
import { argbToCss, kestuTextStyleCss, KestuColors } from 'kestu-ui';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { OrvelSpinner } from '../../design_system/OrvelSpinner.tsx';
import { OrvelButton } from '../../design_system/OrvelButton.tsx';
import { type OrvelDialogs, useOrvelDialogs } from '../../design_system/OrvelDialogHost.tsx';
import { OrvelIcon } from '../../design_system/OrvelIcon.tsx';
import { OrvelPressable } from '../../design_system/OrvelPressable.tsx';
import { OrvelProfileAvatar } from '../../design_system/OrvelProfileAvatar.tsx';
import { OrvelProfileIcons } from '../../design_system/icons/OrvelProfileIcons.ts';
import { OrvelSheetAction } from '../../design_system/OrvelSheetAction.ts';
import { useOrvelSnackBar } from '../../design_system/OrvelSnackBar.tsx';
import { OrvelTextStyles } from '../../design_system/OrvelTextStyles.ts';
import { OrvelVirtualKeyboard } from '../../design_system/OrvelVirtualKeyboard.tsx';
import {
  showOrvelActionSheet,
  useOrvelSheetContext,
} from '../../design_system/showOrvelActionSheet.tsx';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';
import { captureProfilePhoto } from './ProfileCameraDialog.tsx';
import { profilePhotoFilesProvider } from './ProfilePhotoFiles.ts';
import { ProfilePhotoError, ProfilePhotoStore } from './ProfilePhotoStore.ts';
import type { WatchProfile } from './WatchProfile.ts';
import { watchProfileInitial, withoutLastCharacter } from './WatchProfile.ts';

/** What the profile dialog gives when confirmed: the name as typed and the chosen photo. */
export interface ProfileFormResult {
  /**
   * Not trimmed or checked here, so it may be empty or blank; `addProfile` in the picker page
   * drops such a result.
   */
  readonly name: string;
  /**
   * Undefined means the profile is to have no photo, whether it never had one or the user removed
   * it. An untouched photo comes back as the path it already had.
   */
  readonly photoPath: string | undefined;
}

/** Said when a photo could not be picked, read or kept, for any other reason than the user's. */
export const kPhotoFailedMessage = 'La photo n’a pas pu être ajoutée.';

const css = argbToCss;

/** The profile dialog's body: a name, an optional photo, and the two buttons. */
export function ProfileFormDialog(props: {
  /**
   * Undefined for a new profile; it also picks the title and the label of the confirm button.
   */
  profile: WatchProfile | undefined;
  /**
   * Called with a result to confirm, and with none to cancel.
   */
  close: (result?: ProfileFormResult) => void;
}): ReactNode {
  const { profile, close } = props;
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  const tv = metrics.isTv;
  const store = useStore();
  const dialogs = useOrvelDialogs();
  const snackBar = useOrvelSnackBar();
  const sheetContext = useOrvelSheetContext();
  const field = useRef<HTMLInputElement>(null);
  // A ref rather than state, because `pickPhoto` must read the current value after its await, not
  // the one captured by the render that started it.
  const mounted = useRef(true);
  // The initial values are taken at the first render; a later change of the `profile` prop does
  // not reset what the user has typed.
  const [name, setName] = useState(profile?.name ?? '');
  const [photoPath, setPhotoPath] = useState(profile?.photoPath);
  const [busy, setBusy] = useState(false);
  const editing = profile !== undefined;

  // Setting true again in the setup matters: in development, strict mode runs setup, cleanup and
  // setup on the same refs, and without it the ref would stay false and each pick would be
  // dropped.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // After each change from the keyboard the caret goes to the end of the text.
  const changeName = (next: string): void => {
    // The caret is moved a frame later because the input gets its new value when React renders.
    // `next.length` counts UTF-16 units, as `setSelectionRange` does, and the field may be gone by
    // then, hence the optional call.
    setName(next);
    requestAnimationFrame(() => field.current?.setSelectionRange(next.length, next.length));
  };

  // Runs one pick from either source and settles the dialog's state from its outcome. It handles a
  // failed pick itself, so callers can drop its promise.
  const pickPhoto = async (pick: () => Promise<string | undefined>): Promise<void> => {
    setBusy(true);
    try {
      const picked = await pick();
      // The chooser, camera and upload can outlast the dialog; a late answer then changes no state
      // and shows no message.
      if (!mounted.current) return;
      setBusy(false);
      // Undefined means the user cancelled, which must keep the present photo rather than clear
      // it.
      if (picked !== undefined) setPhotoPath(picked);
    } catch (error) {
      // A failed pick leaves the dialog as it was, with the photo it had.
      if (!mounted.current) return;
      setBusy(false);
      // The message of a `ProfilePhotoError` is already French text for the user; other errors
      // carry technical text, so the general message stands in.
      snackBar.show(error instanceof ProfilePhotoError ? error.message : kPhotoFailedMessage);
    }
  };

  const choosePhoto = (): void => {
    // Read when the sheet opens, without subscribing, so replacing the provider's value in the
    // state container is enough to redirect uploads.
    const files = store.get(profilePhotoFilesProvider);
    const actions = [
      new OrvelSheetAction({
        label: 'Choisir dans la galerie',
        icon: OrvelProfileIcons.photoLibrary,
        onSelected: () => void pickPhoto(() => ProfilePhotoStore.pickFromGallery(files)),
      }),
      new OrvelSheetAction({
        label: 'Prendre une photo',
        icon: OrvelProfileIcons.photoCamera,
        onSelected: () =>
          void pickPhoto(() =>
            ProfilePhotoStore.pickFromCamera(files, dialogs, captureProfilePhoto),
          ),
      }),
    ];
    // Removal is offered when the draft has a photo, even one picked a moment ago in this dialog.
    if (photoPath !== undefined) {
      actions.push(
        new OrvelSheetAction({
          label: 'Retirer la photo',
          icon: OrvelProfileIcons.delete,
          destructive: true,
          // Clears the draft alone; the profile keeps its photo until the dialog is confirmed and
          // the caller saves.
          onSelected: () => setPhotoPath(undefined),
        }),
      );
    }
    void showOrvelActionSheet(sheetContext, { title: 'Photo de profil', actions, lang: 'fr' });
  };

  const diameter = tv ? 128 : 96;
  // Three tenths of the disc, in whole pixels: 128 gives 38.4, so 38, and 96 gives 28.8, so 29.
  const badge = Math.round(diameter * 0.3);
  // Previews the draft: the initial follows the name as it is typed, and a new profile borrows
  // colour index 0. During a pick the tap handler is withheld and a spinner covers the disc in
  // place of the camera badge.
  const avatar = (
    <OrvelPressable
      onTap={busy ? undefined : choosePhoto}
      shape="circle"
      pressedScale={0.975}
      semanticLabel="Changer la photo de profil"
      style={{ alignSelf: 'center' }}
    >
      <div
        className="orvel-profile-form-avatar"
        data-busy={busy ? '' : undefined}
        style={{ position: 'relative', width: diameter, height: diameter }}
      >
        <OrvelProfileAvatar
          diameter={diameter}
          initial={watchProfileInitial(name)}
          colorIndex={profile?.colorIndex ?? 0}
          photoPath={photoPath}
          textStyle={styles.displayLarge}
        />
        {busy ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: '50%',
              background: css(0x99000000),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <OrvelSpinner size={tv ? 32 : 24} label="Photo en cours d’ajout" />
          </div>
        ) : (
          <div
            style={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              width: badge,
              height: badge,
              borderRadius: '50%',
              background: css(0xfff5f5f7),
              border: `2px solid ${css(0xff0c0c10)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <OrvelIcon
              icon={OrvelProfileIcons.photoCamera}
              size={badge * 0.55}
              color={css(0xff050505)}
            />
          </div>
        )}
      </div>
    </OrvelPressable>
  );

  const fieldHeight = 52 * metrics.chromeScale;
  // Off television the width stops growing at 420 pixels: a 390 pixel viewport gives 318, and the
  // limit is reached at 492.
  return (
    <div
      className="orvel-profile-form"
      lang="fr"
      style={{
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        gap: tv ? 20 : 16,
        width: tv ? 'auto' : 'min(420px, calc(100vw - 72px))',
        boxSizing: 'border-box',
      }}
    >
      <span className="orvel-profile-form-title" style={kestuTextStyleCss(styles.titleLarge)}>
        {editing ? 'Modifier le profil' : 'Nouveau profil'}
      </span>
      {avatar}
      <input
        ref={field}
        className="orvel-profile-name-field orvel-field-focus"
        type="text"
        value={name}
        placeholder="Nom du profil"
        aria-label="Nom du profil"
        autoComplete="off"
        spellCheck={false}
        maxLength={100}
        readOnly={tv}
        // On a television the name is typed with the keyboard below, never in the field.
        tabIndex={tv ? -1 : undefined}
        onChange={(event) => setName(event.currentTarget.value)}
        onKeyDown={(event) => {
          // An Enter pressed during input-method composition accepts the composed text, so it must
          // not submit the dialog.
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          event.preventDefault();
          // Enter confirms with the same result as the confirm button, the current photo included.
          close({ name: event.currentTarget.value, photoPath });
        }}
        style={{
          ...kestuTextStyleCss(styles.bodyLarge),
          height: fieldHeight,
          padding: '0 16px',
          boxSizing: 'border-box',
          width: '100%',
          borderRadius: 14,
          border: `1px solid ${css(KestuColors.outlineResting)}`,
          background: css(0xff131318),
          color: css(0xfff5f5f7),
          outline: 'none',
        }}
      />
      {tv ? (
        <OrvelVirtualKeyboard
          onCharacter={(character) => changeName(name + character)}
          onBackspace={() => {
            // With nothing to delete, the state and the caret are left alone.
            if (name !== '') changeName(withoutLastCharacter(name));
          }}
          onClear={() => changeName('')}
          onSpace={() => changeName(`${name} `)}
        />
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
        <OrvelButton label="Annuler" variant="ghost" onPressed={() => close(undefined)} />
        <OrvelButton
          label={editing ? 'Enregistrer' : 'Ajouter'}
          onPressed={() => close({ name, photoPath })}
        />
      </div>
    </div>
  );
}

/** Shows the profile dialog, for a new profile or for `profile`; none when cancelled. */
export function showProfileFormDialog(
  dialogs: OrvelDialogs,
  profile: WatchProfile | undefined,
  television: boolean,
): Promise<ProfileFormResult | undefined> {
  // The promise settles with whatever `close` was given, so cancelling gives undefined and callers
  // must test for it before reading the name.
  return dialogs.show<ProfileFormResult>(
    (close) => <ProfileFormDialog profile={profile} close={close} />,
    {
      label: profile === undefined ? 'Nouveau profil' : 'Modifier le profil',
      borderRadius: 20,
      // Elsewhere the name field takes the focus at once; on a television the first key does.
      initialFocus: television
        ? '.orvel-virtual-keyboard [data-orvel-focusable]'
        : 'input.orvel-profile-name-field',
    },
  );
}
