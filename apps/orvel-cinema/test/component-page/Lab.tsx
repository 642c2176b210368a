/*
 * Renders controls for trying out focus movement, scrolling and the back key, and writes what
 * happens to record(). Taps are logged under the id of the control, and the pop regions log which
 * handler or navigator answered. A listener on the document logs an Escape that nobody claimed, so
 * a test can tell a handled key from one that passed through. The focus memory comes from the
 * caller and is put on the window, where a test can read it.
 */
import { type ReactNode, useEffect } from 'react';
import { OrvelButton, type OrvelButtonVariant } from '../../src/design_system/OrvelButton.tsx';
import { OrvelFocusRing } from '../../src/design_system/OrvelFocusRing.tsx';
import { OrvelPressable } from '../../src/design_system/OrvelPressable.tsx';
import { OrvelScrollBehavior } from '../../src/design_system/OrvelScrollBehavior.ts';
import { OrvelInsets } from '../../src/shared/adaptive/OrvelInsets.ts';
import { OrvelFocusable } from '../../src/shared/input/OrvelFocusable.tsx';
import type { OrvelFocusMemory } from '../../src/shared/input/OrvelFocusMemory.ts';
import { OrvelPopNavigatorScope } from '../../src/shared/input/OrvelPopNavigator.tsx';
import { OrvelPopShortcut } from '../../src/shared/input/OrvelPopShortcut.tsx';
import { LayoutProbe, MotionProbe } from './Probes.tsx';
import { record } from './record.ts';
import { OrvelMotionPolicy } from '../../src/shared/adaptive/OrvelMotionPolicy.tsx';

declare global {
  interface Window {
    /**
     * Set while Lab renders, so it can be read only after that.
     */
    orvelFocusMemory: OrvelFocusMemory;
  }
}

const tap = (name: string) => () => record(`tap:${name}`);
/**
 * Gives 'row-0' to 'row-9'. Ten boxes of 140 pixels with nine gaps of 16 need 1544 pixels, far
 * more than the row's 600, so the row has to scroll.
 */
const rowIds = Array.from({ length: 10 }, (_, index) => `row-${index}`);

/**
 * The id serves as test id, spoken label, visible text and tap name. The default width of 120
 * equals the grid's column width.
 */
function Tile(props: { id: string; width?: number; height?: number }): ReactNode {
  return (
    <div data-testid={props.id} style={{ display: 'inline-flex' }}>
      <OrvelPressable borderRadius={10} onTap={tap(props.id)} semanticLabel={props.id}>
        <div
          style={{
            width: props.width ?? 120,
            height: props.height ?? 70,
            borderRadius: 10,
            background: '#1b1b22',
            color: '#b5b5bc',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            font: '600 13px sans-serif',
          }}
        >
          {props.id}
        </div>
      </OrvelPressable>
    </div>
  );
}

/** A small button in a test-id box that records its taps under that id. */
function LabButton(props: { id: string; label: string; variant: OrvelButtonVariant }): ReactNode {
  return (
    <div data-testid={props.id}>
      <OrvelButton
        label={props.label}
        variant={props.variant}
        size="sm"
        onPressed={tap(props.id)}
      />
    </div>
  );
}

/**
 * Its pop() records although canPop() is false, so a 'pop:stuck-navigator' entry would reveal a
 * pop made without regard to canPop().
 */
const stuckNavigator = { canPop: () => false, pop: () => record('pop:stuck-navigator') };
/**
 * The counterpart that can pop: a back key inside its region is expected to end up as
 * 'pop:navigator'.
 */
const openNavigator = { canPop: () => true, pop: () => record('pop:navigator') };

/** Interactive fixtures: a grid, a scrolling row, pop-shortcut regions and plain buttons. */
export function Lab(props: { memory: OrvelFocusMemory }): ReactNode {
  // Assigned during the render and not in an effect, so it is in place before effects of the
  // children run.
  window.orvelFocusMemory = props.memory;
  // Shows which back keys reach the document unhandled.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent): void => {
      // The listener sits on the document in the bubbling phase, after handlers on inner elements.
      // A handler that used the key is recognised by its preventDefault(); a key whose propagation
      // was stopped does not get here either.
      if (event.key === 'Escape' && !event.defaultPrevented) record('escape:reached');
    };
    document.addEventListener('keydown', onKeyDown);
    // Needs the same function object that was added; otherwise a second mount would record each
    // Escape twice.
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
  // The grid is 392 pixels wide, three columns of 120 and two gaps of 16. Of the pop regions, two
  // have their own onPop, one of them disabled, and two have none and rely on the navigator around
  // them. The 'outside' button has no region, for comparison.
  return (
    <main style={{ padding: 24 }}>
      <div style={{ display: 'flex', gap: 12, marginBottom: 12, color: '#7a7a82' }}>
        <LayoutProbe />
        <MotionProbe id="motion-platform" />
        <OrvelMotionPolicy reduceMotion={false}>
          <MotionProbe id="motion-policy" />
        </OrvelMotionPolicy>
      </div>
      <div
        data-testid="grid"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 120px)', gap: 16 }}
      >
        {[0, 1, 2].flatMap((row) =>
          [0, 1, 2].map((col) => <Tile key={`${row}${col}`} id={`grid-${row}-${col}`} />),
        )}
      </div>
      <div
        data-testid="row"
        className={OrvelScrollBehavior.horizontal}
        style={{ display: 'flex', gap: 16, marginTop: 24, width: 600, padding: '8px 0' }}
      >
        {rowIds.map((id) => (
          <div key={id} data-testid={id} style={{ display: 'inline-flex', flex: 'none' }}>
            <OrvelFocusable
              onTap={tap(id)}
              revealInsets={OrvelInsets.all(24)}
              semanticLabel={id}
              builder={(interaction) => (
                <OrvelFocusRing interaction={interaction} borderRadius={10} scaleOnFocus>
                  <div
                    style={{ width: 140, height: 80, borderRadius: 10, background: '#24242c' }}
                  />
                </OrvelFocusRing>
              )}
            />
          </div>
        ))}
      </div>
      {/* No wider than the row: nothing lies just past the row's end, so its end stays put. */}
      <div style={{ display: 'flex', gap: 24, marginTop: 24, flexWrap: 'wrap', width: 600 }}>
        <OrvelPopShortcut onPop={() => record('pop:bound')}>
          <LabButton id="inside-bound" label="Inside bound" variant="secondary" />
        </OrvelPopShortcut>
        <OrvelPopShortcut onPop={() => record('pop:disabled')} enabled={false}>
          <LabButton id="inside-disabled" label="Inside disabled" variant="secondary" />
        </OrvelPopShortcut>
        <OrvelPopNavigatorScope navigator={stuckNavigator}>
          <OrvelPopShortcut>
            <LabButton id="inside-first-page" label="First page" variant="secondary" />
          </OrvelPopShortcut>
        </OrvelPopNavigatorScope>
        <OrvelPopNavigatorScope navigator={openNavigator}>
          <OrvelPopShortcut>
            <LabButton id="inside-navigator" label="Second page" variant="secondary" />
          </OrvelPopShortcut>
        </OrvelPopNavigatorScope>
        <LabButton id="outside" label="Outside" variant="primary" />
        <div data-testid="long-press">
          <OrvelPressable onLongPress={() => record('long-press')} borderRadius={8}>
            <div style={{ width: 90, height: 40, background: '#1b1b22', borderRadius: 8 }} />
          </OrvelPressable>
        </div>
      </div>
      {/* Enough room below for the page itself to scroll. */}
      <div style={{ height: 1200 }} />
      <LabButton id="far-below" label="Far below" variant="ghost" />
    </main>
  );
}
