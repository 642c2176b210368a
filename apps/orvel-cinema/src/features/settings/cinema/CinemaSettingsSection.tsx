/*
 * Renders the Rezure server settings: a spinner while the record loads, an error block when
 * reading fails, and otherwise a form whose edits stay local until a button is pressed. Both
 * buttons go through one runner that validates the whole form, blocks a second action and reports
 * errors. Providers are written first; then either the download policy is written or the
 * connections are tested, so a later failure can be reported as a half success. Server answers are
 * kept in state that takes precedence over the loaded record. A completed action also invalidates
 * the shared cinema configuration.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { argbToCss, KestuColors, kestuTextStyleCss } from 'kestu-ui';
import type {
  CinemaArrEndpointSettings,
  CinemaArrProviderStatus,
  CinemaArrSettings,
  CinemaArrStatus,
  CinemaDownloadPolicy,
} from 'orvel-sdk/browser';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { OrvelButton } from '../../../design_system/OrvelButton.tsx';
import { OrvelErrorState } from '../../../design_system/OrvelErrorState.tsx';
import { OrvelSettingsIcons } from '../../../design_system/icons/OrvelSettingsIcons.ts';
import { OrvelSpinner } from '../../../design_system/OrvelSpinner.tsx';
import { OrvelTag } from '../../../design_system/OrvelTag.tsx';
import { OrvelTextField } from '../../../design_system/OrvelTextField.tsx';
import { OrvelTextStyles } from '../../../design_system/OrvelTextStyles.ts';
import { OrvelLayout } from '../../../shared/adaptive/OrvelLayout.tsx';
import { ensureOrvelFocusVisible } from '../../../shared/input/ensureOrvelFocusVisible.ts';
import { invalidate } from '../../../state/asyncProvider.ts';
import { cinemaConfigurationProvider } from '../../cinema/cinemaConfigurationProvider.ts';
import { cinemaGatewayProvider } from '../../cinema/cinemaGatewayProvider.ts';
import { SettingsGroup } from '../rows/SettingsGroup.tsx';
import { SettingsSwitchRow } from '../rows/SettingsSwitchRow.tsx';
import {
  type CinemaSettingsFields,
  type CinemaSettingsInput,
  gbText,
  heldValue,
  isAccessRefused,
  safeCinemaError,
  validatedCinemaInput,
} from './cinemaSettingsInput.ts';
import { CinemaProviderPicker } from './CinemaProviderPicker.tsx';
import {
  type CinemaSettingsRecord,
  cinemaSettingsProvider,
  emptyCinemaArrStatus,
} from './cinemaSettingsProvider.ts';

type ProviderName = 'Radarr' | 'Sonarr';
/**
 * The success half of the validation result, so an action can read the update and policy without
 * testing ok again.
 */
type ValidInput = Extract<CinemaSettingsInput, { ok: true }>;

/**
 * Shown under a key field when the server reports a stored key. The field itself starts empty, and
 * an empty key goes out as null rather than as an empty secret.
 */
const kKeptHelp = 'Configured — leave blank to keep it';
/**
 * Used by the quality, codec, minimum free and budget fields. A blank one sends the stored value
 * again, so clearing the text does not remove a stored limit.
 */
const kBlankKeeps = 'Leave blank to keep the saved setting.';

/** The fields that follow the policy the server stored. */
function policyFields(policy: CinemaDownloadPolicy) {
  // Used for the first fill and again after a save, so the form ends up showing what the server
  // stored rather than the typed text. Optional values that are absent or null become empty text.
  // Byte counts turn into GB: 1610612736 bytes divided by 1073741824 shows as 1.5, and 10737418240
  // bytes as 10.0. A stored 0 shows as blank.
  return {
    preload: String(policy.preloadEpisodes ?? 3),
    minimumFree: gbText(policy.minimumFreeBytes?.value),
    budget: gbText(heldValue(policy.maximumLibraryBytes)),
    quality: heldValue(policy.maximumQuality) ?? '',
    codec: heldValue(policy.preferredCodec) ?? '',
    deleteAfterWatch: policy.deleteAfterWatch ?? false,
  };
}

function initialFields(record: CinemaSettingsRecord): CinemaSettingsFields {
  // The four ids start undefined, meaning nothing picked yet: the pickers and the update then fall
  // back to the ids the server stored. Addresses differ from the policy texts: a blank one is sent
  // as an explicit null instead of keeping the stored address.
  return {
    tmdbKey: '',
    radarrKey: '',
    sonarrKey: '',
    // A stored key is never shown: only the addresses come back.
    radarrUrl: heldValue(record.settings.radarr.url) ?? '',
    sonarrUrl: heldValue(record.settings.sonarr.url) ?? '',
    ...policyFields(record.policy),
    radarrRootFolderId: undefined,
    radarrQualityProfileId: undefined,
    sonarrRootFolderId: undefined,
    sonarrQualityProfileId: undefined,
  };
}

function providerStatus(status: CinemaArrStatus, name: ProviderName) {
  return name === 'Radarr' ? status.radarr : status.sonarr;
}

function statusTag(url: string, status: CinemaArrProviderStatus | null): string {
  // The URL is the text now in the field, not the stored one, and it is checked first: clearing
  // the field turns the tag to "Not configured" before anything is saved, even while the last
  // status says connected.
  if (url.trim() === '') return 'Not configured';
  if (status === null) return 'Not checked';
  return status.connected ? 'Connected' : 'Unavailable';
}

function testedWord(url: string, status: CinemaArrProviderStatus | null): string {
  // The test result outranks the text here, the reverse of statusTag. A null status with a URL
  // reads as unavailable rather than unchecked, because this is called right after a test.
  if (status?.connected === true) return 'connected';
  return url.trim() === '' ? 'not configured' : 'unavailable';
}

function Heading(props: { readonly text: string }): ReactNode {
  const styles = OrvelTextStyles.of(OrvelLayout.of());
  return <h3 style={{ ...kestuTextStyleCss(styles.titleLarge), margin: 0 }}>{props.text}</h3>;
}

/** Two controls side by side, each taking half the width. */
function Pair(props: { readonly children: readonly [ReactNode, ReactNode] }): ReactNode {
  const metrics = OrvelLayout.of();
  // Flex items do not shrink below their content by default; the zero minimum width lets a long
  // folder path or name stay inside its half instead of pushing the other control aside.
  return (
    <div style={{ display: 'flex', gap: metrics.itemGap, alignItems: 'flex-start' }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>{props.children[0]}</div>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>{props.children[1]}</div>
    </div>
  );
}

/**
 * The server's TMDB, Radarr, Sonarr and download settings. Keys are sent only when typed and
 * never shown; a blank field keeps the server's value; a save that half succeeds says which half.
 */
function CinemaSettingsForm(props: { readonly record: CinemaSettingsRecord }): ReactNode {
  const { record } = props;
  const store = useStore();
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  // The record is read once, on mount. A later record passed to the same mounted form changes the
  // settings, policy and status below, but not the text already in the fields.
  const [fields, setFields] = useState(() => initialFields(record));
  const [saving, setSaving] = useState(false);
  const [testing, setTesting] = useState(false);
  const [message, setMessage] = useState<{ text: string; error: boolean } | undefined>();
  // The last settings the server returned from a write. They override the loaded record, so a
  // second save falls back to the newest ids and not to those from the first load.
  const [savedSettings, setSavedSettings] = useState<CinemaArrSettings | undefined>();
  const [savedPolicy, setSavedPolicy] = useState<CinemaDownloadPolicy | undefined>();
  const [testedStatus, setTestedStatus] = useState<CinemaArrStatus | undefined>();
  // Guards state changes after an await, since the person may leave the section while a request is
  // still running.
  const shown = useRef(true);
  // Mirrors the busy state synchronously. State changes show only on the next render, so two quick
  // presses could both see busy as false; the ref stops the second one at once.
  const busyRef = useRef(false);
  const form = useRef<HTMLFormElement>(null);
  const busy = saving || testing;

  // A message line pushes the buttons down: keep the focused control in view.
  useEffect(() => {
    // Scrolls only when focus is inside this form, so a message cannot pull the page towards a
    // control elsewhere. Clearing the message at the start of an action does nothing here.
    const active = document.activeElement;
    if (message !== undefined && active instanceof HTMLElement && form.current?.contains(active)) {
      void ensureOrvelFocusVisible(active, 0, 0);
    }
  }, [message]);

  useEffect(() => {
    // Set again on every mount, not just through the initial ref value: React's strict mode runs
    // the cleanup and then the effect again in development, which would otherwise leave this
    // false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const settings = savedSettings ?? record.settings;
  const policy = savedPolicy ?? record.policy;
  // A test result wins. After a save without a test the status is emptied, because the loaded one
  // describes the previous addresses and keys; the pickers then have no entries until the next
  // test. The record's own status counts only before the first write.
  const status =
    testedStatus ?? (savedSettings !== undefined ? emptyCinemaArrStatus() : record.status);

  // Merges into the latest state rather than the captured fields. An action calls this after
  // awaits, when its captured copy may be outdated: save clears the keys and later refills the
  // policy texts, and neither change may undo the other.
  const set = (changes: Partial<CinemaSettingsFields>): void =>
    setFields((current) => ({ ...current, ...changes }));

  /** Validation first; a refused value sets the message and nothing is sent. */
  const validated = (): ValidInput | undefined => {
    // Checks the whole form for both actions, so a preload of 0 also stops a connection test. The
    // current settings and policy supply the values for blank fields and unpicked ids.
    const input = validatedCinemaInput(fields, settings, policy);
    if (!input.ok) setMessage({ text: input.message, error: true });
    return input.ok ? input : undefined;
  };

  const didSaveProviders = (stored: CinemaArrSettings): void => {
    // Runs as soon as the provider write succeeds, before the second request. Typed keys are wiped
    // so that they are not sent again by the next action, and the old test result is dropped
    // because it belongs to the earlier settings.
    setSavedSettings(stored);
    setTestedStatus(undefined);
    set({ tmdbKey: '', radarrKey: '', sonarrKey: '' });
  };

  const run = async (
    kind: 'save' | 'test',
    action: (input: ValidInput, providersSaved: () => void) => Promise<void>,
    partial: string,
  ): Promise<void> => {
    // The running action's button stays pressable, so this check is what refuses a repeated press.
    if (busyRef.current) return;
    // Validation comes before the busy flag is set: a refused form returns here with its message
    // shown, and nothing needs to be released.
    const input = validated();
    if (input === undefined) return;
    busyRef.current = true;
    (kind === 'save' ? setSaving : setTesting)(true);
    setMessage(undefined);
    // Flipped by the action once the provider write has succeeded. It decides whether a later
    // error gets the partial-success text in front; a failure before that point shows the plain
    // error alone.
    let providersSaved = false;
    try {
      await action(input, () => {
        providersSaved = true;
      });
    } catch (error) {
      if (shown.current) {
        const text = safeCinemaError(error);
        setMessage({ text: providersSaved ? `${partial}${text}` : text, error: true });
      }
    } finally {
      // Released on success and failure alike, even when the form is gone; only the state setters
      // depend on the form still being shown.
      busyRef.current = false;
      if (shown.current) {
        (kind === 'save' ? setSaving : setTesting)(false);
      }
    }
  };

  const save = (): Promise<void> =>
    run(
      'save',
      async (input, providersSaved) => {
        const gateway = await store.get(cinemaGatewayProvider.future);
        // Order matters: the partial message claims that the providers were saved, so they have to
        // be written before the policy.
        const stored = await gateway.setArrSettings(input.update);
        // Reported before any state is touched, so that a failing policy write is described as a
        // half success.
        providersSaved();
        if (shown.current) didSaveProviders(stored);
        // Sent even if the form was closed after the provider write, so leaving the section does
        // not split a save in two.
        const storedPolicy = await gateway.setDownloadPolicy(input.policy);
        if (!shown.current) return;
        setSavedPolicy(storedPolicy);
        // Replaces the typed text with the stored form: a preload typed as +5 comes back as 5, and
        // a blank quality shows the name that was kept.
        set(policyFields(storedPolicy));
        // Makes readers of the cinema configuration load it again. The settings record is not
        // reloaded, since the saved settings and policy already override it here.
        invalidate(store, cinemaConfigurationProvider);
        setMessage({ text: 'Rezure settings saved.', error: false });
      },
      'Provider settings were saved, but download and storage settings were not saved. ',
    );

  // Saves the providers but not the policy; edits to the download fields stay in the form until
  // Save is pressed.
  const test = (): Promise<void> =>
    run(
      'test',
      async (input, providersSaved) => {
        const gateway = await store.get(cinemaGatewayProvider.future);
        const stored = await gateway.setArrSettings(input.update);
        providersSaved();
        if (shown.current) didSaveProviders(stored);
        // The call takes no settings: the server tests what it has stored, which is why the typed
        // values are written first.
        const tested = await gateway.testArrConnections();
        if (!shown.current) return;
        setTestedStatus(tested);
        // These fields are the ones captured at the press. The inputs are disabled while an action
        // runs, so they still match what was sent.
        const radarr = testedWord(fields.radarrUrl, tested.radarr);
        const sonarr = testedWord(fields.sonarrUrl, tested.sonarr);
        setMessage({
          text: `Provider settings saved. Radarr: ${radarr} · Sonarr: ${sonarr}. Choose a root folder and quality profile, then save.`,
          error: false,
        });
        invalidate(store, cinemaConfigurationProvider);
      },
      'Provider settings were saved, but the connection test failed. ',
    );

  // A plain function called during render, not a component: a component defined here would be a
  // new type on each render, and React would remount its inputs and lose focus and caret.
  const providerBlock = (name: ProviderName): ReactNode => {
    const lower = name === 'Radarr' ? 'radarr' : 'sonarr';
    const url = fields[`${lower}Url`];
    // Stored ids and the key flag come from the latest saved settings, while the live status
    // supplies the choices. With no live status both pickers get an empty list but still receive
    // the stored id.
    const stored: CinemaArrEndpointSettings = settings[lower];
    const live = providerStatus(status, name);
    // The const assertion keeps the literal key type; as a plain string it could not index the
    // fields.
    const folderKey = `${lower}RootFolderId` as const;
    const profileKey = `${lower}QualityProfileId` as const;
    return (
      <section
        key={name}
        aria-label={name}
        data-testid={`settings-${lower}`}
        style={{ display: 'flex', flexDirection: 'column', gap: metrics.itemGap }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span style={kestuTextStyleCss(styles.titleMedium)}>{name}</span>
          <OrvelTag text={statusTag(url, live)} />
        </div>
        <OrvelTextField
          label={`${name} URL`}
          value={url}
          onChange={(value) => set({ [`${lower}Url`]: value })}
          keyboard="url"
          helper="Clear the URL to disconnect. The stored API key is kept."
          enabled={!busy}
        />
        <OrvelTextField
          label={`${name} API key`}
          value={fields[`${lower}Key`]}
          onChange={(value) => set({ [`${lower}Key`]: value })}
          obscured
          autofill="new-password"
          helper={stored.apiKeyConfigured === true ? kKeptHelp : undefined}
          enabled={!busy}
        />
        <Pair>
          {[
            <CinemaProviderPicker
              key="folder"
              label="Root folder"
              entries={(live?.rootFolders ?? []).map((folder) => ({
                id: folder.id,
                label: folder.path,
              }))}
              selected={fields[folderKey] ?? heldValue(stored.rootFolderId)}
              onPick={(id) => set({ [folderKey]: id })}
              enabled={!busy}
            />,
            <CinemaProviderPicker
              key="profile"
              label="Quality profile"
              entries={(live?.qualityProfiles ?? []).map((profile) => ({
                id: profile.id,
                label: profile.name,
              }))}
              selected={fields[profileKey] ?? heldValue(stored.qualityProfileId)}
              onPick={(id) => set({ [profileKey]: id })}
              enabled={!busy}
            />,
          ]}
        </Pair>
      </section>
    );
  };

  const grey = argbToCss(KestuColors.textSecondary);
  // SettingsGroup maps over its children, so even this single row is passed as an array; one row
  // draws no hairline. The form's native submit is cancelled, because saving goes through the
  // buttons' own handlers and a submit would reload the page.
  return (
    <SettingsGroup>
      {[
        <form
          key="form"
          ref={form}
          className="cinema-settings-form"
          data-busy={busy ? '' : undefined}
          onSubmit={(event) => event.preventDefault()}
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: metrics.isTv ? 28 : 20,
            padding: metrics.isTv ? 32 : metrics.isCompact ? 16 : 24,
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <Heading text="Discover movies and series" />
            <p style={{ ...kestuTextStyleCss(styles.bodyMedium), color: grey, margin: 0 }}>
              TMDB supplies the catalogue. Radarr downloads movies and Sonarr downloads series using
              the providers configured on your server. Local videos work without these services.
            </p>
          </div>
          <OrvelTextField
            label="TMDB API key"
            value={fields.tmdbKey}
            onChange={(tmdbKey) => set({ tmdbKey })}
            obscured
            autofill="new-password"
            helper={
              settings.tmdbConfigured
                ? kKeptHelp
                : 'Add your TMDB API key to enable Discover. It is saved only on your server.'
            }
            helperLines={3}
            enabled={!busy}
          />
          {record.statusUnavailable && testedStatus === undefined ? (
            <p
              className="cinema-settings-notice"
              style={{ ...kestuTextStyleCss(styles.bodyMedium), color: grey, margin: 0 }}
            >
              Provider connections could not be checked. Update their settings below and save and
              test again.
            </p>
          ) : null}
          {providerBlock('Radarr')}
          {providerBlock('Sonarr')}
          <Heading text="Downloads and storage" />
          <OrvelTextField
            label="Following episodes to preload"
            value={fields.preload}
            onChange={(preload) => set({ preload })}
            keyboard="numeric"
            helper="3 by default"
            enabled={!busy}
          />
          <Pair>
            {[
              <OrvelTextField
                key="quality"
                label="Maximum quality"
                value={fields.quality}
                onChange={(quality) => set({ quality })}
                helper={kBlankKeeps}
                enabled={!busy}
              />,
              <OrvelTextField
                key="codec"
                label="Preferred codec"
                value={fields.codec}
                onChange={(codec) => set({ codec })}
                helper={kBlankKeeps}
                enabled={!busy}
              />,
            ]}
          </Pair>
          <Pair>
            {[
              <OrvelTextField
                key="free"
                label="Minimum free (GB)"
                value={fields.minimumFree}
                onChange={(minimumFree) => set({ minimumFree })}
                keyboard="decimal"
                helper={kBlankKeeps}
                enabled={!busy}
              />,
              <OrvelTextField
                key="budget"
                label="Storage budget (GB)"
                value={fields.budget}
                onChange={(budget) => set({ budget })}
                keyboard="decimal"
                helper={kBlankKeeps}
                enabled={!busy}
              />,
            ]}
          </Pair>
          <div
            style={{
              borderRadius: 14,
              overflow: 'hidden',
              background: argbToCss(0xff15151b),
            }}
          >
            <SettingsSwitchRow
              title="Clean up after watching"
              subtitle="Disabled by default. Deletes completed media."
              value={fields.deleteAfterWatch}
              onChange={(deleteAfterWatch) => set({ deleteAfterWatch })}
              enabled={!busy}
            />
          </div>
          <p
            className="cinema-settings-message"
            role="status"
            aria-live="polite"
            data-error={message?.error === true ? '' : undefined}
            style={{
              ...kestuTextStyleCss(styles.bodyMedium),
              margin: 0,
              display: message === undefined ? 'none' : undefined,
              color: argbToCss(message?.error === true ? 0xffff453a : 0xffb5b5bc),
            }}
          >
            {message?.text ?? ''}
          </p>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: metrics.itemGap }}>
            <OrvelButton
              label={saving ? 'Saving…' : 'Save'}
              icon={OrvelSettingsIcons.save}
              variant="primary"
              autofocus
              // The running action's own button stays enabled (its press is refused while
              // busy): disabling it would drop the remote's focus onto the page.
              onPressed={testing ? undefined : () => void save()}
            />
            <OrvelButton
              label={testing ? 'Testing…' : 'Save and test connections'}
              icon={OrvelSettingsIcons.cable}
              variant="secondary"
              onPressed={saving ? undefined : () => void test()}
            />
          </div>
        </form>,
      ]}
    </SettingsGroup>
  );
}

/** The "Rezure server" section: loading, the error block, or the form. */
export function CinemaSettingsSection(): ReactNode {
  const store = useStore();
  const value = useAtomValue(cinemaSettingsProvider);
  // Reached when the settings or policy cannot be read, or when access is refused at any of the
  // reads. A connection check that fails for another reason still yields a record, and the form
  // shows a notice instead. Retry invalidates the provider so that it reads everything again.
  if (value.status === 'error') {
    return (
      <OrvelErrorState
        title={
          isAccessRefused(value.error)
            ? 'Rezure settings access denied'
            : 'Rezure server unavailable'
        }
        message={safeCinemaError(value.error)}
        kind="unknown"
        autofocusRetry
        onRetry={() => invalidate(store, cinemaSettingsProvider)}
      />
    );
  }
  // Also covers a provider that has settled without a usable record, so the form below can rely on
  // one being there.
  if (!value.hasValue || value.value === undefined) {
    return (
      <SettingsGroup>
        {[
          <div key="loading" style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
            <OrvelSpinner size={28} label="Loading Rezure settings" />
          </div>,
        ]}
      </SettingsGroup>
    );
  }
  return <CinemaSettingsForm record={value.value} />;
}
