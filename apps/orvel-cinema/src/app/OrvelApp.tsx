import { useAtomValue, useStore } from 'jotai/react';
import type { Store } from 'jotai/vanilla';
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { settingsProvider } from '../features/settings/settingsProvider.ts';
import type { OrvelFormFactor } from '../shared/adaptive/OrvelFormFactor.ts';
import { OrvelFocusMemory } from '../shared/input/OrvelFocusMemory.ts';
import { OrvelInputMode } from '../shared/input/OrvelInputMode.ts';
import { OrvelInputModeNotifier } from '../shared/input/OrvelInputModeNotifier.ts';
import { OrvelDialogHost } from '../design_system/OrvelDialogHost.tsx';
import { OrvelProfilePhotoAddressScope } from '../design_system/OrvelProfilePhotoAddress.tsx';
import { OrvelSnackBarHost } from '../design_system/OrvelSnackBar.tsx';
import { profilePhotoAddress } from '../../host-api/profile_photo_route.ts';
import { listenForRouterRefresh } from './listenForRouterRefresh.ts';
import { OrvelPageFrame } from './OrvelPageFrame.tsx';
import { AppRouter } from './router/AppRouter.tsx';
import type { OrvelAppRouter } from './router/OrvelAppRouter.ts';
import { OrvelRouterScope } from './router/OrvelRouterScope.tsx';

export const APP_TITLE = 'Kestu Rezure';

export type OrvelAppProps = {
  /** What the television probe reported, or none. */
  readonly formFactor: OrvelFormFactor | undefined;
  /** Makes the router on first use; the root keeps it for its whole life. */
  readonly createRouter?: (store: Store) => OrvelAppRouter;
};

/**
 * The app root. It owns the input-mode notifier, the focus memory and the router for its
 * life, re-applies the settings to every page when they change, and refreshes the router on
 * every change of the connection value.
 */
export function OrvelApp(props: OrvelAppProps): ReactNode {
  const store = useStore();
  const [inputModeNotifier] = useState(() => new OrvelInputModeNotifier(OrvelInputMode.touch));
  const [focusMemory] = useState(() => new OrvelFocusMemory());
  const [router] = useState(() =>
    (props.createRouter ?? ((state: Store) => AppRouter.create({ store: state })))(store),
  );
  const settings = useAtomValue(settingsProvider);

  useLayoutEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => listenForRouterRefresh(store, router), [store, router]);
  useEffect(
    () => () => {
      inputModeNotifier.dispose();
      router.dispose();
    },
    [inputModeNotifier, router],
  );

  // The dialogs and the snack bar sit inside the page scopes and beside the pages, so what
  // they show reads the same providers, layout and router as a page.
  return router.render((content) => (
    <OrvelPageFrame
      settings={settings}
      probedFormFactor={props.formFactor}
      inputModeNotifier={inputModeNotifier}
      focusMemory={focusMemory}
    >
      <OrvelProfilePhotoAddressScope address={profilePhotoAddress}>
        <OrvelRouterScope navigator={router}>
          <OrvelSnackBarHost>
            <OrvelDialogHost>{content}</OrvelDialogHost>
          </OrvelSnackBarHost>
        </OrvelRouterScope>
      </OrvelProfilePhotoAddressScope>
    </OrvelPageFrame>
  ));
}
