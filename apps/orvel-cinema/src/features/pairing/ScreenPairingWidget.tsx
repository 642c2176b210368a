/*
 * Draws one screen-pairing exchange as a single column whose content follows the controller's
 * state: preparing, expired, failed, associating or showing the code. One controller is built per
 * mounted view and owns the exchange, the timer and the polling; the view only starts it, disposes
 * of it and redraws on its notices. An approval travels from the controller's poll through the
 * client to the `onApproved` prop, and a rejection there comes back as an error message in the
 * state. The renewal button calls the same `start` as mounting does, so a new code passes through
 * the same states.
 */
import { useAtomValue } from 'jotai/react';
import { argbToCss, KestuColors, kestuTextStyleCss } from 'kestu-ui';
import {
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { SignInEndpoint } from '../../../host-api/host_api.ts';
import { OrvelButton } from '../../design_system/OrvelButton.tsx';
import { OrvelIcon } from '../../design_system/OrvelIcon.tsx';
import { OrvelQrCode } from '../../design_system/OrvelQrCode.tsx';
import { OrvelSpinner } from '../../design_system/OrvelSpinner.tsx';
import { OrvelTextStyles } from '../../design_system/OrvelTextStyles.ts';
import { OrvelFormIcons } from '../../design_system/icons/OrvelFormIcons.ts';
import { OrvelMediaIcons } from '../../design_system/icons/OrvelMediaIcons.ts';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';
import type { ScreenPairingClient } from './ScreenPairingClient.ts';
import { ScreenPairingController, screenPairingCountdown } from './ScreenPairingController.ts';
import { screenPairingClientFactoryProvider } from './screenPairingClientFactoryProvider.ts';
import { takeFocusOnTv } from './takeFocusOnTv.ts';

/**
 * `endpoint` and `onApproved` are read when they are used, so a parent may pass new values between
 * renders without rebuilding the controller. A new `endpoint` takes effect at the next start; it
 * does not restart an exchange already shown.
 */
export interface ScreenPairingWidgetProps {
  /** The home to pair with. */
  readonly endpoint: SignInEndpoint;
  /** The host name shown after "Serveur : ". */
  readonly serverHost: string;
  /** Pairs the device with the approved exchange; a failure is shown by the view. */
  readonly onApproved: (client: ScreenPairingClient) => Promise<void>;
  /** The secondary button's action. */
  readonly onExit: () => void;
}

const css = argbToCss;

/**
 * The screen-pairing view: a QR code and a verification code that the phone administration
 * app scans and approves, with the link's countdown; the exchange behind it polls every 2 s.
 */
export function ScreenPairingWidget(props: ScreenPairingWidgetProps): ReactNode {
  const factory = useAtomValue(screenPairingClientFactoryProvider);
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  const tv = metrics.isTv;
  // The controller outlives the render that built it, so its callbacks go through these refs.
  // Capturing `props` or `factory` directly would tie every later code to the values of the first
  // render.
  const latest = useRef(props);
  latest.current = props;
  const latestFactory = useRef(factory);
  latestFactory.current = factory;
  // The initializer function makes React build the controller on the first render and keep that
  // instance, so redraws never lose the running exchange.
  const [controller] = useState(
    () =>
      new ScreenPairingController({
        clientFor: () => latestFactory.current(latest.current.endpoint),
        onApproved: (client) => latest.current.onApproved(client),
      }),
  );
  const renewRef = useRef<HTMLDivElement>(null);

  // `start` turns its own failures into `errorMessage`, so its promise can be dropped. Leaving the
  // view disposes of the controller, which stops the timer and closes the exchange.
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Every notice of the controller is a redraw (each tick redraws the countdown).
  const redraws = useRef(0);
  // The stable identity keeps React from unsubscribing and subscribing again on every redraw.
  const subscribe = useCallback(
    (listener: () => void) =>
      controller.subscribe(() => {
        // The count must change before `listener` runs, because React then compares snapshots and
        // skips the render when they are equal.
        redraws.current += 1;
        listener();
      }),
    [controller],
  );
  // The snapshot is the count and not `controller.state`: a plain tick notifies without replacing
  // the state object, so comparing states would freeze the countdown.
  useSyncExternalStore(subscribe, () => redraws.current);
  const state = controller.state;
  // True after an expiry, a failed begin or a failed poll or association. `start` resets all three
  // fields, so the button disappears while a new link is prepared.
  const renewable = state.expired || (state.errorMessage !== undefined && !state.starting);

  // On a television the renewal takes the focus as soon as it is offered.
  useEffect(() => {
    // Runs after the commit, when the ref already holds the button's container. It depends on
    // `renewable` and not on each redraw, so focus moves once per offer, and again if the next
    // code also fails.
    if (tv && renewable) takeFocusOnTv(renewRef.current);
  }, [tv, renewable]);

  const body = kestuTextStyleCss(styles.bodyMedium);
  const secondary = { ...body, color: css(KestuColors.textSecondary), margin: 0 };
  const tertiary = { ...body, color: css(KestuColors.textTertiary), margin: 0 };
  const gap = tv ? 20 : 16;

  // The order of the tests matters: `exchange` stays in the state after an expiry, an error or an
  // approval, so the QR code must come last or it would still be drawn for a link that is over.
  let content: ReactNode;
  if (state.starting) {
    content = (
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <OrvelSpinner size={tv ? 28 : 22} />
        <p style={secondary}>Préparation de la connexion sécurisée…</p>
      </div>
    );
  } else if (state.expired) {
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <OrvelIcon
          icon={OrvelFormIcons.timerOff}
          size={tv ? 48 : 40}
          color={css(KestuColors.textTertiary)}
        />
        <p style={secondary}>Ce code a expiré. Créez-en un nouveau pour continuer.</p>
      </div>
    );
  } else if (state.errorMessage !== undefined) {
    content = (
      <p role="alert" style={{ ...body, color: css(KestuColors.error), margin: 0 }}>
        {state.errorMessage}
      </p>
    );
  } else if (state.approving || state.approved) {
    // The controller switches from `approving` to `approved` in one change, so the QR code does
    // not reappear between the two texts.
    content = (
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {state.approving ? <OrvelSpinner size={tv ? 28 : 22} /> : null}
        <p style={secondary} aria-live="polite">
          {state.approving ? 'Association de cet appareil…' : 'Appareil associé'}
        </p>
      </div>
    );
  } else if (state.exchange !== undefined) {
    // The countdown is recomputed at each redraw from the expiry time, so a late tick does not
    // make it drift: with 119.4 seconds left, `secondsLeft` is 119 and the text reads "1:59".
    content = (
      <>
        <p style={secondary}>
          Dans Orvel Admin, scannez ce QR puis vérifiez le code ci-dessous avant d’autoriser cet
          écran.
        </p>
        <OrvelQrCode
          data={state.exchange.approvalAddress}
          size={tv ? 260 : 220}
          label="QR de connexion à votre serveur Orvel"
        />
        <p
          data-testid="screen-pairing-code"
          style={{
            ...kestuTextStyleCss(styles.headlineLarge),
            margin: 0,
            letterSpacing: '0.12em',
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {state.exchange.verificationCode}
        </p>
        <p style={secondary} data-testid="screen-pairing-countdown">
          Expire dans {screenPairingCountdown(controller.secondsLeft)}
        </p>
        <p style={{ ...body, color: css(KestuColors.textPrimary), margin: 0 }} aria-live="polite">
          En attente de votre autorisation…
        </p>
        <p style={tertiary}>Serveur : {props.serverHost}</p>
        <p style={tertiary}>
          Gardez votre téléphone sur le même réseau que votre serveur. Utilisez le scanner de Orvel
          Admin pour terminer l’association.
        </p>
      </>
    );
  }

  // The exit button loses its action once an approval is being handled, so the user cannot leave
  // halfway through the association; it stays usable while starting, waiting, expired or failed.
  return (
    <section
      className="screen-pairing"
      aria-label="Connexion avec votre téléphone"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap,
      }}
    >
      <h2 style={{ ...kestuTextStyleCss(styles.headlineMedium), margin: 0 }}>
        Connectez-vous avec votre téléphone
      </h2>
      {content}
      {renewable ? (
        <div ref={renewRef} style={{ display: 'flex' }}>
          <OrvelButton
            label="Créer un nouveau code"
            icon={OrvelMediaIcons.refresh}
            onPressed={() => void controller.start()}
          />
        </div>
      ) : null}
      <OrvelButton
        label={tv ? 'Rechercher le serveur' : 'Utiliser mon compte'}
        variant="ghost"
        onPressed={state.approving || state.approved ? undefined : () => props.onExit()}
      />
    </section>
  );
}
