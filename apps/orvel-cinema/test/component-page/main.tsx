// The design system's components in each of their states, for browser tests and screenshots
// only: built by the tests, never part of the app. The query picks a view and a form factor.
import { createRoot } from 'react-dom/client';
import { installOrvelStyles } from '../../src/design_system/installOrvelStyles.ts';
import { OrvelFormFactor } from '../../src/shared/adaptive/OrvelFormFactor.ts';
import { OrvelAdaptiveHost } from '../../src/shared/adaptive/OrvelAdaptiveHost.tsx';
import { OrvelFocusMemory } from '../../src/shared/input/OrvelFocusMemory.ts';
import { OrvelInputModeNotifier } from '../../src/shared/input/OrvelInputModeNotifier.ts';
import { Gallery } from './Gallery.tsx';
import { Lab } from './Lab.tsx';
import { record } from './record.ts';

installOrvelStyles(document);

const query = new URLSearchParams(location.search);
const override = OrvelFormFactor.fromName(query.get('ff'));
const notifier = new OrvelInputModeNotifier();
notifier.subscribe((mode) => record(`mode:${mode}`));
const memory = new OrvelFocusMemory();

const view = query.get('view') === 'lab' ? <Lab memory={memory} /> : <Gallery />;

createRoot(document.getElementById('root')!).render(
  <OrvelAdaptiveHost
    inputModeNotifier={notifier}
    focusMemory={memory}
    formFactorOverride={override}
  >
    {view}
  </OrvelAdaptiveHost>,
);
