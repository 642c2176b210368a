/*
 * Holds the state of the connection page and runs its operations, while the form below keeps no
 * state of its own and reports back through callbacks. The page draws the screen pairing widget,
 * the television's search states or the form, depending on the device, the discovery result and
 * the user's choice. Every successful route marks the device as paired and then moves the router,
 * provided the page is still mounted. A busy flag, kept as both state and ref, blocks a second
 * submit and keeps the store listener from reacting to a running operation's connection changes.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai/react';
import { argbToCss, KestuColors, kestuTextStyleCss } from 'kestu-ui';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { DiscoveredHomeSummary, SignInEndpoint } from '../../../host-api/host_api.ts';
import { useOrvelRouter } from '../../app/router/OrvelRouterScope.tsx';
import { OrvelButton } from '../../design_system/OrvelButton.tsx';
import { OrvelExpandableSection } from '../../design_system/OrvelExpandableSection.tsx';
import { OrvelIcon } from '../../design_system/OrvelIcon.tsx';
import { OrvelIconButton } from '../../design_system/OrvelIconButton.tsx';
import { OrvelScaffold } from '../../design_system/OrvelScaffold.tsx';
import { OrvelScrollBehavior } from '../../design_system/OrvelScrollBehavior.ts';
import { OrvelSegmentedChoice } from '../../design_system/OrvelSegmentedChoice.tsx';
import { OrvelSpinner } from '../../design_system/OrvelSpinner.tsx';
import { OrvelTextField } from '../../design_system/OrvelTextField.tsx';
import { OrvelTextStyles } from '../../design_system/OrvelTextStyles.ts';
import { OrvelFormIcons } from '../../design_system/icons/OrvelFormIcons.ts';
import { OrvelIcons } from '../../design_system/icons/OrvelIcons.ts';
import { OrvelMediaIcons } from '../../design_system/icons/OrvelMediaIcons.ts';
import { useOrvelViewPadding } from '../../design_system/OrvelViewPadding.tsx';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';
import { OrvelPopShortcut } from '../../shared/input/OrvelPopShortcut.tsx';
import { INVALIDATE } from '../../state/asyncProvider.ts';
import { useCinemaCatalogModeController } from '../cinema/useCinemaCatalogModeController.ts';
import { localOrvelHomeProvider } from '../profiles/localOrvelHomeProvider.ts';
import { orvelConnectionProvider } from '../profiles/orvelConnectionProvider.ts';
import { useActiveProfileIdController } from '../profiles/useActiveProfileIdController.ts';
import { useDevicePairedController } from '../profiles/useDevicePairedController.ts';
import { useOrvelConnectionController } from '../profiles/useOrvelConnectionController.ts';
import {
  kMissingEndpointMessage,
  kPairingFailedMessage,
  signInFailureMessage,
} from './pairingMessages.ts';
import {
  certificatePinOf,
  validateFingerprint,
  validatePairingCode,
  validatePassword,
  validateServerAddress,
} from './pairingValidation.ts';
import type { ScreenPairingClient } from './ScreenPairingClient.ts';
import { ScreenPairingWidget } from './ScreenPairingWidget.tsx';
import { takeFocusOnTv } from './takeFocusOnTv.ts';

/** A home to pair with by screen approval, with the host name the view shows. */
type PhoneEndpoint = { readonly endpoint: SignInEndpoint; readonly host: string };

/**
 * One message per checked input; undefined means that it passed or was not checked in the current
 * mode. The account name has no entry because it is not validated: it may stay empty, as its label
 * says.
 */
type FieldErrors = {
  readonly code?: string | undefined;
  readonly address?: string | undefined;
  readonly fingerprint?: string | undefined;
  readonly password?: string | undefined;
};

const css = argbToCss;
/**
 * Caps the body in both layouts and also enters the width calculation that chooses between them,
 * so raising it makes the page stack on wider windows too.
 */
const kMaxBodyWidth = 520;
/** The narrowest introduction column drawn beside the form. */
const kMinIntroductionWidth = 360;

/** The host name of an address, or the address itself when it cannot be read. */
function hostOf(address: string): string {
  // The URL constructor throws on text it cannot parse, such as a bare name without a scheme, and
  // the catch then returns that text unchanged. For a readable address, the scheme, port and path
  // are dropped.
  try {
    return new URL(address).hostname;
  } catch {
    return address;
  }
}

/**
 * Pairing uses the id alone; the address serves to derive the host name for display.
 */
function phoneEndpointOf(home: DiscoveredHomeSummary): PhoneEndpoint {
  return { endpoint: { kind: 'discovered', id: home.id }, host: hostOf(home.address) };
}

/**
 * The page that connects this device to a home: with a phone that approves this screen, with
 * a pasted pairing code, or with an account at the home found on the network or at a typed
 * address. A television offers the phone only.
 */
export function PairingPage(): ReactNode {
  const router = useOrvelRouter();
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  const padding = useOrvelViewPadding();
  const tv = metrics.isTv;
  const connection = useAtomValue(orvelConnectionProvider);
  const discovery = useAtomValue(localOrvelHomeProvider);
  // Setter of the same atom that discovery reads; searchAgain writes INVALIDATE through it to
  // start the search over.
  const refreshDiscovery = useSetAtom(localOrvelHomeProvider);
  const controller = useOrvelConnectionController();
  const paired = useDevicePairedController();
  const activeProfile = useActiveProfileIdController();
  const catalogMode = useCinemaCatalogModeController();

  // The field values live in the page because the form is unmounted while the screen pairing
  // widget is shown. Coming back from the widget, the user finds what was typed.
  const [accountName, setAccountName] = useState('');
  const [password, setPassword] = useState('');
  const [address, setAddress] = useState('');
  const [fingerprint, setFingerprint] = useState('');
  const [code, setCode] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const [busyFlag, setBusyFlagState] = useState(false);
  // The two flags are independent: switching to the code and back leaves the address section as it
  // was. In code mode the manual flag is ignored by validation and connecting.
  const [codeMode, setCodeMode] = useState(false);
  const [manual, setManual] = useState(false);
  // A copy taken when the phone button is pressed, so a later discovery result does not replace
  // the endpoint of a pairing in progress. On a television it stays undefined, since the form that
  // sets it is not drawn there.
  const [phoneEndpoint, setPhoneEndpoint] = useState<PhoneEndpoint | undefined>(undefined);

  // What callbacks that outlive a render read: whether the page is shown, and the busy flag.
  const shown = useRef(true);
  // A state value is fixed for the render that read it, so a callback created earlier would see an
  // outdated flag. The ref gives the present value.
  const busyRef = useRef(false);
  // The ref changes at once and the state redraws the form. Both must move together, so operations
  // go through this function and not through setBusyFlagState.
  const setBusyFlag = (busy: boolean): void => {
    busyRef.current = busy;
    setBusyFlagState(busy);
  };
  // Setting true again on mount matters when React runs the effect, its cleanup and the effect
  // once more, as Strict Mode does in development. With the initial value alone, the ref would
  // stay false on a visible page.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Covers the app's own connection attempt as well, so the form is disabled while that is
  // loading. The ref leaves this case out on purpose of the listener below, which has to accept
  // the connection when that attempt completes.
  const busy = busyFlag || connection.status === 'loading';
  const searching = discovery.status === 'loading';
  const foundHome = discovery.value;

  // The app's first connection may finish while this page is open: it takes the user on. It
  // listens to the store itself, so each value is judged while the busy flag of its moment
  // holds: a failed operation's pushes (its error, then the previous home) arrive before its
  // answer clears the flag, and must not count as a new connection.
  const store = useStore();
  // Starting from the present value means that a connection already there on mount does not
  // navigate; a later change is needed. The last value is updated before the busy check, so one
  // that arrives during an operation is passed over for good and not judged again when the flag
  // clears.
  useEffect(() => {
    let last = store.get(orvelConnectionProvider);
    return store.sub(orvelConnectionProvider, () => {
      const value = store.get(orvelConnectionProvider);
      if (value === last) return;
      last = value;
      // Data without a value means that the attempt ended with no connection, so the user stays on
      // the page.
      if (busyRef.current || value.status !== 'data' || value.value === undefined) return;
      paired.markPaired();
      router.go('/profiles');
    });
  }, [store, paired, router]);

  const searchAgain = (): void => refreshDiscovery(INVALIDATE);
  // The one action of the television's "no home" state has the focus as soon as it shows.
  const focusAtOnce = useCallback((node: HTMLDivElement | null) => takeFocusOnTv(node), []);

  // An open address section takes precedence even when a home was found. The result is undefined
  // in one case: the section is closed and no home is known. A fingerprint that yields no pin is
  // sent as null.
  const endpointToUse = (): SignInEndpoint | undefined => {
    if (manual) {
      return {
        kind: 'address',
        address: address.trim(),
        certificatePin: certificatePinOf(fingerprint) ?? null,
      };
    }
    return foundHome === undefined ? undefined : { kind: 'discovered', id: foundHome.id };
  };

  // Checks just the inputs in use. With a found home and the address section closed, the password
  // alone decides; in code mode, the code alone does.
  const validate = (): boolean => {
    const errors: FieldErrors = codeMode
      ? { code: validatePairingCode(code) }
      : {
          address: manual ? validateServerAddress(address) : undefined,
          fingerprint: manual ? validateFingerprint(fingerprint) : undefined,
          password: validatePassword(password),
        };
    // Set on success too, which replaces the whole object and so removes messages left from an
    // earlier attempt or from the other mode.
    setFieldErrors(errors);
    // Keys whose checks passed are still present with the value undefined, so the values are
    // tested and the keys are not counted.
    return Object.values(errors).every((message) => message === undefined);
  };

  // Runs the code or account route from start to navigation. The form's submit event, the button
  // and the last text field all lead here, so the preconditions are checked here and not left to
  // the button's disabled state.
  const connect = async (): Promise<void> => {
    // The rendered flag covers the app's loading connection, and the ref catches a second call
    // made before the next render. Validation comes last because it writes the field errors, which
    // a rejected call should leave alone.
    if (busy || busyRef.current || !validate()) return;
    // Takes the focus off the text field, which also closes an on-screen keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setErrorMessage(undefined);
    setBusyFlag(true);
    const pairing = codeMode;
    try {
      if (pairing) {
        await controller.pair(code.trim());
      } else {
        const endpoint = endpointToUse();
        // The button is disabled without a home, but submitting from the password field can still
        // get here. The message stays on the page, and the finally block runs after this return as
        // well.
        if (endpoint === undefined) {
          setErrorMessage(kMissingEndpointMessage);
          setBusyFlag(false);
          return;
        }
        // The account name and a typed address are trimmed, but the password is passed exactly as
        // entered, since spaces can be part of it.
        await controller.signIn(accountName.trim(), endpoint, password);
      }
      // The user may have left during the request. Navigating then would pull them away from the
      // page they went to.
      if (!shown.current) return;
      // The password and the code are dropped from state once they have served; after a failure
      // they stay, so the user can correct and retry.
      setPassword('');
      setCode('');
      paired.markPaired();
      router.go('/profiles');
    } catch (error) {
      // A failed code gets one fixed message, while a failed sign-in gets one derived from the
      // error. The field values are not touched.
      if (shown.current) {
        setErrorMessage(pairing ? kPairingFailedMessage : signInFailureMessage(error));
      }
    } finally {
      if (shown.current) setBusyFlag(false);
    }
  };

  // Called by the widget once the phone has approved. There is no catch, so a failure rejects to
  // the widget and does not set the page's error message. The busy flag also holds back the store
  // listener, which could otherwise send the user to the profiles when the new connection appears.
  const approveScreen = async (client: ScreenPairingClient): Promise<void> => {
    setBusyFlag(true);
    try {
      const exchangeId = client.exchangeId;
      // Thrown inside the try, so the finally block still clears the flag that was set just
      // before.
      if (exchangeId === undefined) throw new Error('The screen pairing has not begun');
      const approved = await controller.pairScreen(exchangeId);
      // Awaited before the navigation, so the library mode has been selected by the time the home
      // route opens.
      await catalogMode.select('library');
      if (!shown.current) return;
      paired.markPaired();
      // The profile id joins server and account: server "s1" with account "a7" selects "s1:a7".
      // With the profile settled here, the route goes straight to the home page, where the other
      // routes go to the profile choice.
      activeProfile.select(`${approved.serverId}:${approved.accountId}`);
      router.go('/');
    } finally {
      if (shown.current) setBusyFlag(false);
    }
  };

  // A television with a found home goes to screen pairing without a press. Another device with the
  // same home gets undefined, and so the form, until the phone button sets phoneEndpoint.
  const screenEndpoint =
    phoneEndpoint ?? (tv && foundHome !== undefined ? phoneEndpointOf(foundHome) : undefined);

  const body = kestuTextStyleCss(styles.bodyLarge);
  const secondaryText = { ...body, color: css(KestuColors.textSecondary), margin: 0 };

  // The order of the cases matters: an endpoint wins on any device, then a television without one
  // gets the search states, and what remains gets the form.
  let content: ReactNode;
  if (screenEndpoint !== undefined) {
    content = (
      <ScreenPairingWidget
        endpoint={screenEndpoint.endpoint}
        serverHost={screenEndpoint.host}
        onApproved={approveScreen}
        onExit={() => {
          // A television takes its endpoint from discovery, so leaving starts a new search.
          // Elsewhere clearing phoneEndpoint is enough to bring the form back.
          if (tv) searchAgain();
          setPhoneEndpoint(undefined);
        }}
      />
    );
  } else if (tv) {
    // The search state comes first, so the "no server" text and its retry button appear once the
    // search has ended without a home.
    content = searching ? (
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <OrvelSpinner size={32} />
        <p style={secondaryText}>Recherche de votre serveur Orvel…</p>
      </div>
    ) : (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 20 }}>
        <OrvelIcon icon={OrvelMediaIcons.wifiOff} size={48} color={css(KestuColors.textTertiary)} />
        <h2 style={{ ...kestuTextStyleCss(styles.headlineMedium), margin: 0 }}>
          Aucun serveur Orvel détecté
        </h2>
        <p style={secondaryText}>
          Allumez votre serveur et connectez la TV au même réseau. Le QR apparaîtra ici dès que
          votre serveur sera trouvé.
        </p>
        <div ref={focusAtOnce} style={{ display: 'flex' }}>
          <OrvelButton
            label="Rechercher à nouveau"
            icon={OrvelMediaIcons.refresh}
            size="lg"
            onPressed={searchAgain}
          />
        </div>
      </div>
    );
  } else {
    content = (
      <PairingForm
        busy={busy}
        searching={searching}
        foundHome={foundHome}
        codeMode={codeMode}
        manual={manual}
        errorMessage={errorMessage}
        fieldErrors={fieldErrors}
        fields={{
          accountName: [accountName, setAccountName],
          password: [password, setPassword],
          address: [address, setAddress],
          fingerprint: [fingerprint, setFingerprint],
          code: [code, setCode],
        }}
        onPhone={() => {
          // The button is already disabled without a home; the check also narrows the type for the
          // next call.
          if (foundHome === undefined) return;
          setPhoneEndpoint(phoneEndpointOf(foundHome));
          setErrorMessage(undefined);
        }}
        onCodeMode={(on) => {
          // The page-level error belongs to the route that was tried, so it goes when the route
          // changes. Field errors stay until the next validation.
          setCodeMode(on);
          setErrorMessage(undefined);
        }}
        onManual={(on) => {
          setManual(on);
          setErrorMessage(undefined);
        }}
        onSearchAgain={() => {
          setErrorMessage(undefined);
          searchAgain();
        }}
        onConnect={() => void connect()}
      />
    );
  }

  const intro = <PairingIntroduction />;
  const column = (
    <div
      className="pairing-body"
      style={{ width: '100%', maxWidth: kMaxBodyWidth, display: 'flex', flexDirection: 'column' }}
    >
      {content}
    </div>
  );
  // Undefined when there is nothing to go back to. That one value hides the button, disables the
  // shortcut and removes the extra top inset.
  const back = router.canPop() ? router.pop : undefined;
  const backTop = padding.top + 12;
  // The 56 keeps the content below the floating back button. With a top padding of 24 and a page
  // padding of 20, the top inset is 100 with the button and 44 without.
  const pageInsets = {
    paddingTop: padding.top + metrics.pagePadding + (back !== undefined ? 56 : 0),
    paddingBottom: padding.bottom + metrics.pagePadding,
    paddingLeft: padding.left + metrics.pagePadding,
    paddingRight: padding.right + metrics.pagePadding,
  };
  // Side by side only where the introduction keeps a readable column beside the form: a narrow
  // desktop window stacks them as a phone does.
  const besideWidth =
    metrics.size.width - pageInsets.paddingLeft - pageInsets.paddingRight - 40 - kMaxBodyWidth - 16;
  // The width left is the window minus the insets, the gap of 40, the body and the scroller's two
  // side paddings of 8. With insets of 40 each, a window of 1200 leaves 544 and shows two columns;
  // one of 1000 leaves 344, below 360, and stacks them.
  const expanded = metrics.isExpanded && besideWidth >= kMinIntroductionWidth;

  // Side by side, just the form column scrolls and the introduction stays put; stacked, both
  // scroll together. The auto margins centre a short form and shrink to zero for a tall one, so
  // its top stays reachable. Crossing the width threshold remounts the column, but the typed
  // values survive in the page's state.
  return (
    <OrvelPopShortcut onPop={back} enabled={back !== undefined}>
      <OrvelScaffold
        body={
          <main
            data-orvel-page="pairing"
            lang="fr"
            aria-label="Connexion"
            style={{ position: 'absolute', inset: 0, display: 'flex' }}
          >
            {expanded ? (
              <div
                style={{
                  flex: '1 1 auto',
                  minWidth: 0,
                  display: 'flex',
                  justifyContent: 'center',
                  // The body's scroller keeps 8 on each side for the grow of a focused control.
                  gap: 40,
                  paddingLeft: pageInsets.paddingLeft,
                  paddingRight: pageInsets.paddingRight - 8,
                }}
              >
                <div
                  style={{
                    flex: '1 1 0',
                    minWidth: 0,
                    maxWidth: 680,
                    display: 'flex',
                    alignItems: 'center',
                    paddingTop: pageInsets.paddingTop,
                    paddingBottom: pageInsets.paddingBottom,
                  }}
                >
                  {intro}
                </div>
                <div
                  className={OrvelScrollBehavior.vertical}
                  style={{
                    flex: `0 1 ${kMaxBodyWidth + 16}px`,
                    minWidth: 0,
                    paddingLeft: 8,
                    paddingRight: 8,
                    display: 'flex',
                    flexDirection: 'column',
                    paddingTop: pageInsets.paddingTop,
                    paddingBottom: pageInsets.paddingBottom,
                  }}
                >
                  <div style={{ margin: 'auto 0' }}>{column}</div>
                </div>
              </div>
            ) : (
              <div
                className={OrvelScrollBehavior.vertical}
                style={{ flex: '1 1 auto', ...pageInsets }}
              >
                <div
                  style={{
                    display: 'flex',
                    flexDirection: 'column',
                    gap: 32,
                    maxWidth: kMaxBodyWidth,
                    margin: '0 auto',
                  }}
                >
                  {intro}
                  {column}
                </div>
              </div>
            )}
            {back !== undefined ? (
              <div
                style={{
                  position: 'absolute',
                  top: backTop,
                  left: padding.left + metrics.pagePadding,
                }}
              >
                <OrvelIconButton
                  icon={OrvelIcons.arrowBack}
                  variant="glass"
                  label="Back"
                  onPressed={back}
                />
              </div>
            ) : null}
          </main>
        }
      />
    </OrvelPopShortcut>
  );
}

/** The tile, overline, title and text on the left (or above) of the page. */
function PairingIntroduction(): ReactNode {
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  const tv = metrics.isTv;
  // The tile scales with the icon: 40 gives a box of 72 with a corner radius of 20, and 52 gives
  // 93.6 with a radius of 26.
  const iconSize = tv ? 52 : 40;
  // The title text contains a newline, which shows as a line break thanks to the pre-line setting;
  // by default it would collapse into a space.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: tv ? 24 : 16 }}>
      <div
        style={{
          width: iconSize * 1.8,
          height: iconSize * 1.8,
          borderRadius: iconSize * 0.5,
          background: css(KestuColors.textPrimary),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <OrvelIcon icon={OrvelFormIcons.hexagon} size={iconSize} color={css(KestuColors.ink)} />
      </div>
      <p style={{ ...kestuTextStyleCss(styles.overline), margin: 0 }}>CONNEXION</p>
      <h1 style={{ ...kestuTextStyleCss(styles.displayLarge), margin: 0, whiteSpace: 'pre-line' }}>
        {`${tv ? 'Connectez ce téléviseur' : 'Connectez cet écran'}\nà votre serveur Orvel`}
      </h1>
      <p
        style={{
          ...kestuTextStyleCss(styles.bodyLarge),
          color: css(KestuColors.textSecondary),
          maxWidth: 520,
          margin: 0,
        }}
      >
        {tv
          ? 'Ouvrez Orvel Admin sur votre téléphone et scannez le QR. Vos films et séries s’ouvriront après votre confirmation.'
          : 'Utilisez votre téléphone ou votre compte Orvel. Cet appareil retrouvera ensuite votre serveur automatiquement.'}
      </p>
    </div>
  );
}

/**
 * A value and its setter, in the order useState returns them: index 0 is read and index 1 is
 * called with the new text.
 */
type Field = readonly [string, (value: string) => void];

interface PairingFormProps {
  /**
   * The page's combined flag, so the inputs are also disabled while the app's own connection is
   * loading.
   */
  readonly busy: boolean;
  readonly searching: boolean;
  /**
   * Undefined disables the phone button and, with the address section closed in account mode, the
   * connect button too.
   */
  readonly foundHome: DiscoveredHomeSummary | undefined;
  readonly codeMode: boolean;
  readonly manual: boolean;
  /**
   * A message about the whole attempt, shown above the connect button, whereas fieldErrors places
   * its messages at the single inputs.
   */
  readonly errorMessage: string | undefined;
  readonly fieldErrors: FieldErrors;
  readonly fields: {
    readonly accountName: Field;
    readonly password: Field;
    readonly address: Field;
    readonly fingerprint: Field;
    readonly code: Field;
  };
  readonly onPhone: () => void;
  readonly onCodeMode: (on: boolean) => void;
  readonly onManual: (on: boolean) => void;
  readonly onSearchAgain: () => void;
  readonly onConnect: () => void;
}

/** The form of phones, tablets and desktops: the account or the pasted code. */
function PairingForm(props: PairingFormProps): ReactNode {
  const { busy, searching, foundHome, codeMode, manual, fields, fieldErrors } = props;
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  const body = kestuTextStyleCss(styles.bodyMedium);
  const enabled = !busy;
  // The button asks for a route, not for complete input. Account mode with no home gives false,
  // and opening the address section makes it true before anything is typed; the page validates on
  // press.
  const canConnect = !busy && (codeMode || manual || foundHome !== undefined);
  // The browser's own validation is switched off so that the messages come from fieldErrors.
  // Controls that must not react receive undefined in place of their handler.
  return (
    <form
      className="pairing-form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing its
        // state.
        event.preventDefault();
        props.onConnect();
      }}
      style={{ display: 'flex', flexDirection: 'column', gap: 20 }}
    >
      {codeMode ? null : (
        <OrvelButton
          label="Avec mon téléphone"
          icon={OrvelFormIcons.qrCode}
          variant="secondary"
          onPressed={!busy && foundHome !== undefined ? props.onPhone : undefined}
        />
      )}
      <OrvelSegmentedChoice
        label="Méthode de connexion"
        segments={[
          { value: 'account', label: 'Mon compte' },
          { value: 'code', label: 'Code d’appairage' },
        ]}
        selected={codeMode ? 'code' : 'account'}
        onChange={busy ? undefined : (value) => props.onCodeMode(value === 'code')}
      />
      {codeMode ? (
        <>
          <p style={{ ...body, color: css(KestuColors.textSecondary), margin: 0 }}>
            Collez le contenu du QR d’appairage Rezure fourni par votre serveur. Ce code est
            temporaire et personnel.
          </p>
          <OrvelTextField
            testId="field-code"
            label="Code d’appairage Rezure"
            icon={OrvelFormIcons.qrCode}
            obscured
            action="done"
            onSubmit={props.onConnect}
            value={fields.code[0]}
            onChange={fields.code[1]}
            error={fieldErrors.code}
            enabled={enabled}
          />
        </>
      ) : (
        <>
          <DiscoveryLine searching={searching} foundHome={foundHome} />
          <div style={{ display: 'flex' }}>
            <OrvelButton
              label="Rechercher à nouveau"
              icon={OrvelMediaIcons.refresh}
              variant="ghost"
              size="sm"
              onPressed={!busy && !searching ? props.onSearchAgain : undefined}
            />
          </div>
          <OrvelExpandableSection
            title="Saisir l’adresse du serveur"
            expanded={manual}
            onToggle={busy ? undefined : props.onManual}
          >
            <OrvelTextField
              testId="field-address"
              label="Adresse HTTPS du serveur"
              keyboard="url"
              hint="https://orvel.local:8443"
              value={fields.address[0]}
              onChange={fields.address[1]}
              error={fieldErrors.address}
              enabled={enabled}
            />
            <OrvelTextField
              testId="field-fingerprint"
              label="Empreinte du certificat"
              helper="Copiez l’empreinte sha256:… affichée par votre serveur."
              value={fields.fingerprint[0]}
              onChange={fields.fingerprint[1]}
              error={fieldErrors.fingerprint}
              enabled={enabled}
            />
          </OrvelExpandableSection>
          <OrvelTextField
            testId="field-account"
            label="Nom du compte (vide pour l’administrateur)"
            icon={OrvelFormIcons.person}
            autofill="username"
            value={fields.accountName[0]}
            onChange={fields.accountName[1]}
            enabled={enabled}
          />
          <OrvelTextField
            testId="field-password"
            label="Mot de passe"
            icon={OrvelFormIcons.lock}
            obscured
            autofill="current-password"
            action="done"
            onSubmit={props.onConnect}
            value={fields.password[0]}
            onChange={fields.password[1]}
            error={fieldErrors.password}
            enabled={enabled}
          />
        </>
      )}
      {props.errorMessage === undefined ? null : (
        <p
          role="alert"
          data-testid="pairing-error"
          style={{ ...body, color: css(KestuColors.error), margin: 0 }}
        >
          {props.errorMessage}
        </p>
      )}
      <div style={{ display: 'flex' }}>
        <OrvelButton
          label={busy ? 'Connexion…' : codeMode ? 'Associer cet appareil' : 'Se connecter'}
          icon={OrvelFormIcons.login}
          size="lg"
          onPressed={canConnect ? props.onConnect : undefined}
        />
      </div>
    </form>
  );
}

/** Where the search of the local network stands. */
function DiscoveryLine(props: {
  readonly searching: boolean;
  readonly foundHome: DiscoveredHomeSummary | undefined;
}): ReactNode {
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  const title = { ...kestuTextStyleCss(styles.titleMedium), margin: 0 };
  const detail = {
    ...kestuTextStyleCss(styles.bodyMedium),
    color: css(KestuColors.textSecondary),
    margin: 0,
  };
  // All three states return this same element, so React updates it in place and the polite live
  // region can announce the new text. The zero minimum width lets the text column shrink, so a
  // long host name is cut with an ellipsis.
  const row = (icon: ReactNode, text: ReactNode): ReactNode => (
    <div
      data-testid="discovery-line"
      aria-live="polite"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '14px 16px',
        borderRadius: 16,
        background: css(KestuColors.glassFill),
        boxShadow: `inset 0 0 0 1px ${css(KestuColors.hairline)}`,
      }}
    >
      {icon}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>{text}</div>
    </div>
  );
  // Checked before the home, so a result from an earlier search is not presented as current while
  // a new search runs.
  if (props.searching) {
    return row(
      <OrvelSpinner size={22} />,
      <p style={detail}>Recherche du serveur sur le réseau local…</p>,
    );
  }
  if (props.foundHome === undefined) {
    return row(
      <OrvelIcon icon={OrvelMediaIcons.wifiOff} size={24} color={css(KestuColors.textTertiary)} />,
      <>
        <p style={title}>Aucun serveur Orvel détecté</p>
        <p style={detail}>Connectez cet appareil au même réseau local.</p>
      </>,
    );
  }
  // Just the host name is shown, without scheme or port; an address that cannot be parsed appears
  // as it is.
  return row(
    <OrvelIcon icon={OrvelFormIcons.wifi} size={24} color={css(KestuColors.textPrimary)} />,
    <>
      <p style={title}>Serveur Orvel détecté</p>
      <p className="orvel-ellipsis" style={detail}>
        {hostOf(props.foundHome.address)}
      </p>
    </>,
  );
}
