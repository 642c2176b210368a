/*
 * Shows a form for one title and sends the resulting request to the server. The configuration
 * decides what appears: a spinner while there is none, an error with Retry if it failed, otherwise
 * the form, filled once from the configured policy. On submit, planAdd turns the card, the
 * configuration and the fields into a plan or an error message; sendAdd passes a plan to the
 * gateway, and the library is then loaded again. A ref records whether the sheet is still mounted,
 * because a request can outlast it.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { argbToCss, KestuColors, kestuTextStyleCss } from 'kestu-ui';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { OrvelSpinner } from '../../design_system/OrvelSpinner.tsx';
import { OrvelButton } from '../../design_system/OrvelButton.tsx';
import type { OrvelDialogs } from '../../design_system/OrvelDialogHost.tsx';
import { OrvelDropdown } from '../../design_system/OrvelDropdown.tsx';
import { OrvelErrorState } from '../../design_system/OrvelErrorState.tsx';
import { OrvelExpandableSection } from '../../design_system/OrvelExpandableSection.tsx';
import { useOrvelSnackBar } from '../../design_system/OrvelSnackBar.tsx';
import { OrvelTextField } from '../../design_system/OrvelTextField.tsx';
import { OrvelTextStyles } from '../../design_system/OrvelTextStyles.ts';
import { OrvelDetailIcons } from '../../design_system/icons/OrvelDetailIcons.ts';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';
import { invalidate } from '../../state/asyncProvider.ts';
import { cinemaConfigurationProvider } from '../cinema/cinemaConfigurationProvider.ts';
import { cinemaGatewayProvider } from '../cinema/cinemaGatewayProvider.ts';
import { cinemaLibraryProvider } from '../cinema/cinemaLibraryProvider.ts';
import {
  type AddSheetFields,
  addFailureMessage,
  fieldsFromPolicy,
  kSeriesModes,
  managerOf,
  managerReady,
  planAdd,
  sendAdd,
  shownSelection,
} from './cinemaAddRequest.ts';
import type { MediaDetailContent } from './MediaDetailModels.ts';

const css = argbToCss;

/**
 * Numbers are kept as text, just as the fields edit them, and go to planAdd in that form. These
 * values hold only until the configuration arrives, when fieldsFromPolicy replaces the whole
 * object.
 */
const kInitialFields: AddSheetFields = {
  seriesMode: 'FIRST_N',
  initialEpisodes: '3',
  preload: '3',
  minimumFree: '10',
  storageBudget: '',
  maximumQuality: '',
  preferredCodec: '',
};

/** The form that asks the server to download a title through Radarr or Sonarr. */
export function CinemaAddSheet(props: {
  readonly content: MediaDetailContent;
  readonly close: () => void;
}): ReactNode {
  const card = props.content.media;
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  const store = useStore();
  const snackBar = useOrvelSnackBar();
  const configuration = useAtomValue(cinemaConfigurationProvider);
  const [fields, setFields] = useState(kInitialFields);
  // Set once and never reset while the sheet is mounted, so a later reload of the configuration
  // cannot overwrite what the user has typed.
  const [filled, setFilled] = useState(false);
  const [open, setOpen] = useState(false);
  // Undefined means the user has not picked a folder yet; the profile below works the same way.
  // The configured choice is worked out on each render instead of being copied into state.
  const [rootFolder, setRootFolder] = useState<number | undefined>(undefined);
  const [qualityProfile, setQualityProfile] = useState<number | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const shown = useRef(true);
  // Setting the ref to true here matters although it starts as true: in development, React's
  // Strict Mode runs the cleanup once and then the effect again, which would otherwise leave it
  // false and silence every submit result.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Any held value counts, whatever the status, so a failed reload that keeps its value leaves the
  // form usable. The error screen appears only without one.
  const config = configuration.hasValue ? configuration.value : undefined;
  const frameElement = useRef<HTMLDivElement>(null);
  const formShown = config !== undefined || configuration.status === 'error';
  // The sheet opens on its spinner, which holds nothing to focus; the form's first control (or
  // Retry) takes the focus once it shows, unless the user has already moved it.
  useEffect(() => {
    const frame = frameElement.current;
    if (!formShown || frame === null || frame.contains(document.activeElement)) return;
    // Takes the first match in document order, and leaves the focus alone if nothing matches.
    frame
      .querySelector<HTMLElement>('[data-orvel-focusable][tabindex]')
      ?.focus({ preventScroll: true });
  }, [formShown]);
  // State is set during render on purpose: React drops this pass and renders again before the
  // browser paints, so the initial fields never flash up. The filled flag is what stops this from
  // looping.
  if (config !== undefined && !filled) {
    setFilled(true);
    setFields(fieldsFromPolicy(config.policy));
  }

  // A plain function, not a component. All three returns go through it, so React keeps the same
  // outer div and the ref stays valid from spinner to form. A component declared here would be a
  // new type on every render and would remount the inputs, losing their focus.
  const frame = (child: ReactNode): ReactNode => (
    <div
      ref={frameElement}
      className="cinema-add-sheet"
      style={{
        padding: 20,
        boxSizing: 'border-box',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {child}
    </div>
  );

  // The early returns start only after the last hook, because React needs the same hooks in the
  // same order on every render.
  if (configuration.status === 'error' && config === undefined) {
    return frame(
      <OrvelErrorState
        title="Rezure configuration unavailable"
        message="Check your server connection and Rezure settings, then try again."
        kind="unknown"
        onRetry={() => invalidate(store, cinemaConfigurationProvider)}
      />,
    );
  }
  if (config === undefined) {
    return frame(
      <div
        aria-busy="true"
        style={{ height: 320, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <OrvelSpinner label="Loading" />
      </div>,
    );
  }

  // One key picks both the manager's live status and its saved settings. Without a status the
  // folder and profile lists are empty, and managerReady decides whether the button works or the
  // hint shows.
  const manager = managerOf(card);
  const status = config.status[manager];
  const endpoint = config.settings[manager];
  const folders = status?.rootFolders ?? [];
  const profiles = status?.qualityProfiles ?? [];
  // Weighs the user's pick, the configured id and the ids on offer. The result is both what the
  // dropdown shows and what submit hands to planAdd, so the request names the folder the user
  // sees.
  const folderShown = shownSelection(
    rootFolder,
    endpoint.rootFolderId.valueOrNull,
    folders.map((folder) => folder.id),
  );
  const profileShown = shownSelection(
    qualityProfile,
    endpoint.qualityProfileId.valueOrNull,
    profiles.map((profile) => profile.id),
  );
  const ready = managerReady(status);
  // For anything but a series the episode inputs are hidden, yet their values stay in fields and
  // still go to planAdd.
  const series = card.kind === 'tv';
  // Builds one handler per field, so set('preload') changes only that entry. Updating from the
  // current state keeps two changes made before the next render from undoing each other.
  const set = (key: keyof AddSheetFields) => (value: string) =>
    setFields((current) => ({ ...current, [key]: value }));

  const submit = async (): Promise<void> => {
    const plan = planAdd(card, config, fields, {
      rootFolderId: folderShown,
      qualityProfileId: profileShown,
    });
    // Nothing has been sent at this point, so the message appears and the button stays enabled for
    // another try.
    if ('error' in plan) {
      setError(plan.error);
      return;
    }
    // Disables the button from the next render on, so a request under way is not sent a second
    // time, and clears the message of the previous try.
    setSubmitting(true);
    setError(undefined);
    try {
      // The gateway is awaited inside the try as well, so failing to get one is reported in the
      // sheet just like a failed send.
      await sendAdd(await store.get(cinemaGatewayProvider.future), plan);
      // Comes before the mounted check: the request has gone through, so the library must reload
      // even if the user closed the sheet meanwhile. Only the closing and the notice are skipped
      // then.
      invalidate(store, cinemaLibraryProvider);
      if (!shown.current) return;
      props.close();
      snackBar.show(`${card.title} was requested.`);
    } catch (failure) {
      if (shown.current) setError(addFailureMessage(failure));
    } finally {
      // The finally block also runs after the early return above, so it needs its own check.
      if (shown.current) setSubmitting(false);
    }
  };

  const row = (children: ReactNode): ReactNode => (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>{children}</div>
  );
  const muted = css(KestuColors.textSecondary);
  return frame(
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h2
        className="cinema-add-title"
        style={{ ...kestuTextStyleCss(styles.titleLarge), margin: 0 }}
      >
        {`Download ${card.title}`}
      </h2>
      <p style={{ ...kestuTextStyleCss(styles.bodyMedium), color: muted, margin: 0 }}>
        The request is sent to your Orvel server and tracked in Home.
      </p>
      <OrvelExpandableSection title="Download options" expanded={open} onToggle={setOpen}>
        <OrvelDropdown
          label="Server"
          entries={[{ label: 'Orvel Home', value: 'home' }]}
          value="home"
        />
        <OrvelDropdown
          label="Root folder"
          entries={folders.map((folder) => ({ label: folder.path, value: folder.id }))}
          value={folderShown}
          onChanged={setRootFolder}
        />
        <OrvelDropdown
          label="Quality profile"
          entries={profiles.map((profile) => ({ label: profile.name, value: profile.id }))}
          value={profileShown}
          onChanged={setQualityProfile}
        />
        {series ? (
          <>
            <OrvelDropdown
              label="Series download"
              entries={kSeriesModes.map((mode) => ({
                label: mode.label,
                value: mode.wire as string,
              }))}
              value={fields.seriesMode}
              onChanged={set('seriesMode')}
            />
            {row(
              <>
                <OrvelTextField
                  label="Episodes to download initially"
                  keyboard="numeric"
                  value={fields.initialEpisodes}
                  onChange={set('initialEpisodes')}
                />
                <OrvelTextField
                  label="Following episodes to preload"
                  keyboard="numeric"
                  value={fields.preload}
                  onChange={set('preload')}
                />
              </>,
            )}
          </>
        ) : null}
        {row(
          <>
            <OrvelTextField
              label="Maximum quality"
              value={fields.maximumQuality}
              onChange={set('maximumQuality')}
            />
            <OrvelTextField
              label="Preferred codec"
              value={fields.preferredCodec}
              onChange={set('preferredCodec')}
            />
          </>,
        )}
        {row(
          <>
            <OrvelTextField
              label="Minimum free (GB)"
              keyboard="decimal"
              value={fields.minimumFree}
              onChange={set('minimumFree')}
            />
            <OrvelTextField
              label="Storage budget (GB)"
              keyboard="decimal"
              value={fields.storageBudget}
              onChange={set('storageBudget')}
            />
          </>,
        )}
      </OrvelExpandableSection>
      {error === undefined ? null : (
        <p
          className="cinema-add-error"
          role="alert"
          style={{
            ...kestuTextStyleCss(styles.bodyMedium),
            color: css(KestuColors.error),
            margin: 0,
          }}
        >
          {error}
        </p>
      )}
      <div className="cinema-add-submit" style={{ display: 'grid' }}>
        <OrvelButton
          label={submitting ? 'Requesting…' : 'Download'}
          icon={OrvelDetailIcons.download}
          size="lg"
          onPressed={!submitting && ready ? () => void submit() : undefined}
        />
      </div>
      {ready ? null : (
        <p
          className="cinema-add-hint"
          style={{
            ...kestuTextStyleCss(styles.bodyMedium),
            color: muted,
            margin: 0,
            textAlign: 'center',
          }}
        >
          Configure and test Radarr/Sonarr in Rezure settings first.
        </p>
      )}
    </div>,
  );
}

/** Opens the add-to-server sheet over the page; completes once it has closed. */
export async function showCinemaAddSheet(
  dialogs: OrvelDialogs,
  content: MediaDetailContent,
): Promise<void> {
  // Resolves without a value, so a caller cannot tell a sent request from a dismissed sheet. The
  // sheet gets a close function without arguments, as there is no result to pass on.
  await dialogs.show<void>((close) => <CinemaAddSheet content={content} close={() => close()} />, {
    label: `Download ${content.media.title}`,
    presentation: 'sheet',
    className: 'orvel-action-sheet',
    maxWidth: 720,
  });
}
