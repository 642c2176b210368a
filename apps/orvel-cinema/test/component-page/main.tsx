// The design system's components in each of their states, for browser tests and screenshots
// only: built by the tests, never part of the app. The query picks a view and a form factor.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { installOrvelStyles } from '../../src/design_system/installOrvelStyles.ts';
import { OrvelFormFactor } from '../../src/shared/adaptive/OrvelFormFactor.ts';
import { OrvelAdaptiveHost } from '../../src/shared/adaptive/OrvelAdaptiveHost.tsx';
import { OrvelFocusMemory } from '../../src/shared/input/OrvelFocusMemory.ts';
import { OrvelInputModeNotifier } from '../../src/shared/input/OrvelInputModeNotifier.ts';
import { Gallery } from './Gallery.tsx';
import { Lab } from './Lab.tsx';
import { MediaLab } from './MediaLab.tsx';
import { NavLab } from './NavLab.tsx';
import { RailBenchPage } from './RailBenchPage.tsx';
import { record } from './record.ts';

installOrvelStyles(document);

const query = new URLSearchParams(location.search);
const override = OrvelFormFactor.fromName(query.get('ff'));
const notifier = new OrvelInputModeNotifier();
notifier.subscribe((mode) => record(`mode:${mode}`));
const memory = new OrvelFocusMemory();

const views: Record<string, () => ReactNode> = {
  lab: () => <Lab memory={memory} />,
  media: () => <MediaLab />,
  nav: () => <NavLab />,
  rails: () => <RailBenchPage query={query} />,
};
const view = (views[query.get('view') ?? ''] ?? (() => <Gallery />))();

createRoot(document.getElementById('root')!).render(
  <OrvelAdaptiveHost
    inputModeNotifier={notifier}
    focusMemory={memory}
    formFactorOverride={override}
  >
    {view}
  </OrvelAdaptiveHost>,
);
