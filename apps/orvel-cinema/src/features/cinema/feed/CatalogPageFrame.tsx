import type { ReactNode } from 'react';
import { useOrvelRouter } from '../../../app/router/OrvelRouterScope.tsx';
import { OrvelIconButton } from '../../../design_system/OrvelIconButton.tsx';
import { OrvelIcons } from '../../../design_system/icons/OrvelIcons.ts';
import { OrvelScaffold } from '../../../design_system/OrvelScaffold.tsx';
import { OrvelPopShortcut } from '../../../shared/input/OrvelPopShortcut.tsx';

/**
 * The frame of a catalogue screen pushed over another (Movies, Series): the black page, and the
 * back keys returning to where it was opened from.
 */
export function CatalogPageFrame(props: { readonly children: ReactNode }): ReactNode {
  return (
    <OrvelPopShortcut>
      <OrvelScaffold
        body={<div style={{ position: 'absolute', inset: 0 }}>{props.children}</div>}
      />
    </OrvelPopShortcut>
  );
}

/** The on-screen Back of a catalogue screen pushed over another; none on the stack's only page. */
export function CatalogBackButton(): ReactNode {
  const router = useOrvelRouter();
  if (!router.canPop()) return null;
  return (
    <OrvelIconButton
      icon={OrvelIcons.arrowBack}
      variant="glass"
      size="md"
      label="Back"
      onPressed={() => router.pop()}
    />
  );
}
