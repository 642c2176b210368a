import type { ReactNode } from 'react';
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
