import { OrvelApiException } from 'orvel-sdk/browser';
import type { ReactNode } from 'react';
import { useOrvelRouter } from '../../app/router/OrvelRouterScope.tsx';
import { OrvelErrorState } from '../../design_system/OrvelErrorState.tsx';

/** The title of a catalogue that failed: refused access (403) reads apart from the rest. */
export function cinemaCatalogErrorTitle(error: unknown): string {
  return error instanceof OrvelApiException && error.statusCode === 403
    ? 'This account cannot open Rezure'
    : 'This catalogue is unavailable';
}

/** The error state of a catalogue feed, with Retry and a way to the Rezure settings. */
export function CinemaCatalogError(props: {
  readonly error: unknown;
  readonly onRetry: () => void;
}): ReactNode {
  const router = useOrvelRouter();
  return (
    <OrvelErrorState
      title={cinemaCatalogErrorTitle(props.error)}
      message="Check your server connection and Rezure settings, then try again."
      kind="unknown"
      onRetry={props.onRetry}
      secondaryLabel="Rezure settings"
      onSecondary={() => router.push('/settings')}
      autofocusRetry
    />
  );
}
