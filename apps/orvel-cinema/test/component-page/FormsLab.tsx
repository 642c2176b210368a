// The design system's form controls in their states, for browser tests and screenshots only.
import { type ReactNode, useState } from 'react';
import { OrvelExpandableSection } from '../../src/design_system/OrvelExpandableSection.tsx';
import { OrvelSegmentedChoice } from '../../src/design_system/OrvelSegmentedChoice.tsx';
import { OrvelSpinner } from '../../src/design_system/OrvelSpinner.tsx';
import { OrvelTextField } from '../../src/design_system/OrvelTextField.tsx';
import { OrvelFormIcons } from '../../src/design_system/icons/OrvelFormIcons.ts';
import { OrvelLayout } from '../../src/shared/adaptive/OrvelLayout.tsx';
import { record } from './record.ts';

/**
 * Given to the first segmented choice as its type argument, so its segments and its onChange agree
 * with the state below.
 */
type Choice = 'one' | 'two' | 'three';

/**
 * The state of the live controls is held here and handed back to them as props, while selected
 * events go to record() as text such as 'choice:two'. The switched-off field and the second
 * segmented choice have constant values and change no state.
 */
export function FormsLab(): ReactNode {
  const metrics = OrvelLayout.of();
  const [name, setName] = useState('');
  // Its text is not recorded; submitting only looks at whether it is empty.
  const [secret, setSecret] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [choice, setChoice] = useState<Choice>('one');
  const [open, setOpen] = useState(false);
  return (
    <main
      style={{
        padding: `24px ${metrics.pagePadding}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 20,
        maxWidth: 560,
      }}
    >
      <OrvelTextField
        testId="field-name"
        label="Nom"
        icon={OrvelFormIcons.person}
        autofill="username"
        value={name}
        onChange={(value) => {
          // During this call `name` still holds the text of the last render, so the record takes
          // the parameter.
          setName(value);
          record(`name:${value}`);
        }}
        helper="Le nom affiché sur cet appareil."
      />
      <OrvelTextField
        testId="field-secret"
        label="Secret"
        icon={OrvelFormIcons.lock}
        obscured
        autofill="current-password"
        action="done"
        onSubmit={() => {
          // Recorded for an empty secret too. An empty one sets the error and any other clears it;
          // typing alone leaves a shown error in place until the next submit.
          record('submit');
          setError(secret === '' ? 'Saisissez le secret.' : undefined);
        }}
        value={secret}
        onChange={setSecret}
        error={error}
      />
      <OrvelTextField
        testId="field-off"
        label="Éteint"
        value="fixe"
        onChange={() => {}}
        enabled={false}
      />
      <OrvelSegmentedChoice<Choice>
        label="Choix"
        segments={[
          { value: 'one', label: 'Un' },
          { value: 'two', label: 'Deux' },
          { value: 'three', label: 'Trois' },
        ]}
        selected={choice}
        onChange={(value) => {
          // As with the name, the new value comes from the parameter because `choice` changes only
          // on the next render.
          setChoice(value);
          record(`choice:${value}`);
        }}
      />
      <OrvelSegmentedChoice
        label="Choix éteint"
        segments={[
          { value: 'a', label: 'A' },
          { value: 'b', label: 'B' },
        ]}
        selected="a"
      />
      <OrvelExpandableSection title="Plus" expanded={open} onToggle={setOpen}>
        <OrvelTextField testId="field-more" label="Détail" value="" onChange={() => {}} />
      </OrvelExpandableSection>
      <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
        <OrvelSpinner size={28} label="Chargement" />
        <OrvelSpinner size={18} />
      </div>
    </main>
  );
}
