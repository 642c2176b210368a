// The design system's components in each of their states, for browser tests and screenshots
// only: built by the tests, never part of the app. The query picks a view and a form factor.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { OrvelPageFrame } from '../../src/app/OrvelPageFrame.tsx';
import { installOrvelStyles } from '../../src/design_system/installOrvelStyles.ts';
import { OrvelImageQuality } from '../../src/features/settings/OrvelImageQuality.ts';
import { OrvelSettings } from '../../src/features/settings/OrvelSettings.ts';
import { OrvelFormFactor } from '../../src/shared/adaptive/OrvelFormFactor.ts';
import { OrvelAdaptiveHost } from '../../src/shared/adaptive/OrvelAdaptiveHost.tsx';
import { OrvelFocusMemory } from '../../src/shared/input/OrvelFocusMemory.ts';
import { OrvelInputModeNotifier } from '../../src/shared/input/OrvelInputModeNotifier.ts';
import { DetailLab } from './DetailLab.tsx';
import { BareVideoLab, EngineLab } from './EngineLab.tsx';
import { FormsLab } from './FormsLab.tsx';
import { Gallery } from './Gallery.tsx';
import { ImageQualityLab } from './ImageQualityLab.tsx';
import { Lab } from './Lab.tsx';
import { MediaLab } from './MediaLab.tsx';
import { NavLab } from './NavLab.tsx';
import { HostedPlayerLab, PlayerLab } from './PlayerLab.tsx';
import { PairingLab } from './PairingLab.tsx';
import { RailBenchPage } from './RailBenchPage.tsx';
import { record } from './record.ts';

// Called before the root renders below, so the styles are requested before any component mounts
// and is measured.
installOrvelStyles(document);

const query = new URLSearchParams(location.search);
const override = OrvelFormFactor.fromName(query.get('ff'));
const notifier = new OrvelInputModeNotifier();
// Mode changes go into the same record as taps and seeks, so a test that checks only its own
// entries has to filter by prefix.
notifier.subscribe((mode) => record(`mode:${mode}`));
/**
 * One instance serves both the `lab` view and the host around it. With a second instance the lab
 * would act on a memory that the host does not use.
 */
const memory = new OrvelFocusMemory();

/**
 * Each entry is a function, so only the chosen view's element is created. The views that take
 * `query` read further options from the address themselves.
 */
const views: Record<string, () => ReactNode> = {
  lab: () => <Lab memory={memory} />,
  media: () => <MediaLab />,
  images: () => <ImageQualityLab />,
  nav: () => <NavLab />,
  pairing: () => <PairingLab />,
  forms: () => <FormsLab />,
  rails: () => <RailBenchPage query={query} />,
  engine: () => <EngineLab query={query} />,
  player: () => <PlayerLab query={query} />,
  bare: () => <BareVideoLab query={query} />,
  hostedPlayer: () => <HostedPlayerLab query={query} />,
  detail: () => <DetailLab query={query} />,
};
/**
 * A missing or unknown `view` falls back to the gallery instead of failing.
 */
const view = (views[query.get('view') ?? ''] ?? (() => <Gallery />))();

// With an image quality, the view is framed as the app frames its pages for that setting.
const quality = query.get('quality');
// Only an absent `quality` is null: `?quality=` gives an empty string and still takes the framed
// branch. Both branches receive the same notifier, focus memory and form factor, so a view works
// the same way in either.
createRoot(document.getElementById('root')!).render(
  quality === null ? (
    <OrvelAdaptiveHost
      inputModeNotifier={notifier}
      focusMemory={memory}
      formFactorOverride={override}
    >
      {view}
    </OrvelAdaptiveHost>
  ) : (
    <OrvelPageFrame
      settings={new OrvelSettings({ imageQuality: OrvelImageQuality.fromName(quality) })}
      probedFormFactor={override}
      inputModeNotifier={notifier}
      focusMemory={memory}
    >
      {view}
    </OrvelPageFrame>
  ),
);
