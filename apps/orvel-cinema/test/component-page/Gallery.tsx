/*
 * Renders the design system's components side by side in fixed states, each in a box with its own
 * test id, so that a browser test can find, press or capture one of them. The layout metrics set
 * the page padding, the gaps, the heading style and the poster size, so the same page looks
 * different per form factor. Presses leave the page through record(), as text that names the box
 * they came from. The page keeps no state of its own: pressing a pill or a page bar is logged but
 * does not change what is selected.
 */
import type { ReactNode } from 'react';
import { OrvelButton } from '../../src/design_system/OrvelButton.tsx';
import { OrvelGenrePill } from '../../src/design_system/OrvelGenrePill.tsx';
import { OrvelGlassPanel } from '../../src/design_system/OrvelGlassPanel.tsx';
import { OrvelIconButton } from '../../src/design_system/OrvelIconButton.tsx';
import { OrvelIcons } from '../../src/design_system/icons/OrvelIcons.ts';
import { OrvelPageBars } from '../../src/design_system/OrvelPageBars.tsx';
import { OrvelPressable } from '../../src/design_system/OrvelPressable.tsx';
import { OrvelProfileAvatar } from '../../src/design_system/OrvelProfileAvatar.tsx';
import { OrvelProfileChip } from '../../src/design_system/OrvelProfileChip.tsx';
import { OrvelRatingBadge } from '../../src/design_system/OrvelRatingBadge.tsx';
import { OrvelTag } from '../../src/design_system/OrvelTag.tsx';
import { OrvelTextStyles } from '../../src/design_system/OrvelTextStyles.ts';
import { OrvelInsets } from '../../src/shared/adaptive/OrvelInsets.ts';
import { OrvelLayout } from '../../src/shared/adaptive/OrvelLayout.tsx';
import { kestuTextStyleCss } from 'kestu-ui';
import { record } from './record.ts';

/**
 * Shared by the buttons and the icon buttons: three variants by three sizes give nine cells in
 * each group. `as const` keeps the literal types, so a size is not widened to string on its way to
 * the component.
 */
const sizes = ['sm', 'md', 'lg'] as const;
/**
 * Calling this while rendering only builds the handler; the entry is written when the handler
 * runs. The name passed in matches the test id of the surrounding box, so a press in
 * 'pill-selected' is recorded as 'tap:pill-selected'. Keep the two equal when adding a fixture.
 */
const tap = (name: string) => () => record(`tap:${name}`);

/**
 * A titled group whose children sit in a row that wraps. The space below it is half the section
 * gap of the layout, so a gap of 40 would leave 20.
 */
function Section(props: { title: string; children: ReactNode }): ReactNode {
  const metrics = OrvelLayout.of();
  // Spread before the margin in the heading's style, so the margin set there wins over one from
  // the text style.
  const title = kestuTextStyleCss(OrvelTextStyles.of(metrics).titleMedium);
  return (
    <section style={{ marginBottom: metrics.sectionGap / 2 }}>
      <h2 style={{ ...title, margin: '0 0 10px' }}>{props.title}</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>
        {props.children}
      </div>
    </section>
  );
}

/**
 * The inline-flex box shrinks to its content, so its bounds follow the component and not the width
 * of the section. Fixtures that need a fixed width to force a long text to be cut, such as
 * 'button-long' at 180 pixels and 'tag-long' at 120, use a plain div instead.
 */
function Cell(props: { id: string; children: ReactNode }): ReactNode {
  return (
    <div data-testid={props.id} style={{ display: 'inline-flex' }}>
      {props.children}
    </div>
  );
}

/**
 * Disabled fixtures are made by leaving out the callback, not by a flag. Icons vary with the cell:
 * the leading one appears only at size 'lg' and the trailing one only for 'primary', so
 * 'button-primary-lg' has both and 'button-ghost-sm' has neither. The avatar indexes jump from 5
 * to 7 and end with -1 to include values outside a plain run. Test ids must stay unique across the
 * sections, because tests find the boxes by them.
 */
export function Gallery(): ReactNode {
  // The poster fixture takes its width from here and is 1.5 times as high: a width of 160 gives a
  // height of 240.
  const metrics = OrvelLayout.of();
  // The form factor is written on the main element, where a test can read which layout the page
  // was given. The minimum height fills the window even if the content is shorter.
  return (
    <main
      data-form-factor={metrics.formFactor}
      style={{ padding: `24px ${metrics.pagePadding}px`, minHeight: '100vh' }}
    >
      <Section title="Buttons">
        {(['primary', 'secondary', 'ghost'] as const).flatMap((variant) =>
          sizes.map((size) => (
            <Cell key={`${variant}-${size}`} id={`button-${variant}-${size}`}>
              <OrvelButton
                label={`${variant} ${size}`}
                variant={variant}
                size={size}
                icon={size === 'lg' ? OrvelIcons.playArrow : undefined}
                trailingIcon={variant === 'primary' ? OrvelIcons.arrowForward : undefined}
                onPressed={tap(`button-${variant}-${size}`)}
              />
            </Cell>
          )),
        )}
        {(['primary', 'secondary', 'ghost'] as const).map((variant) => (
          <Cell key={variant} id={`button-${variant}-disabled`}>
            <OrvelButton label={`${variant} disabled`} variant={variant} size="md" />
          </Cell>
        ))}
        <div data-testid="button-long" style={{ width: 180, display: 'flex' }}>
          <OrvelButton
            label="A very long label that cannot fit in its button"
            icon={OrvelIcons.add}
            variant="secondary"
            size="md"
            onPressed={tap('button-long')}
          />
        </div>
      </Section>
      <Section title="Icon buttons">
        {(['ghost', 'glass', 'outline'] as const).flatMap((variant) =>
          sizes.map((size) => (
            <Cell key={`${variant}-${size}`} id={`icon-${variant}-${size}`}>
              <OrvelIconButton
                icon={OrvelIcons.settingsOutlined}
                label={`Settings ${variant} ${size}`}
                variant={variant}
                size={size}
                onPressed={tap(`icon-${variant}-${size}`)}
              />
            </Cell>
          )),
        )}
        <Cell id="icon-disabled">
          <OrvelIconButton icon={OrvelIcons.close} label="Close" variant="glass" size="md" />
        </Cell>
        <Cell id="icon-selected">
          <OrvelIconButton
            icon={OrvelIcons.volumeUp}
            label="Sound"
            variant="outline"
            size="md"
            selected
            onPressed={tap('icon-selected')}
          />
        </Cell>
      </Section>
      <Section title="Pressables">
        <Cell id="pressable-card">
          <OrvelPressable
            borderRadius={14}
            shadowOnFocus
            onTap={tap('pressable-card')}
            semanticLabel="Card"
          >
            <div
              style={{
                width: metrics.posterWidth,
                height: metrics.posterWidth * 1.5,
                borderRadius: 14,
                background: 'linear-gradient(160deg, #3a2f6b, #101018)',
              }}
            />
          </OrvelPressable>
        </Cell>
        <Cell id="pressable-circle">
          <OrvelPressable shape="circle" pressedScale={0.92} onTap={tap('pressable-circle')}>
            <div style={{ width: 48, height: 48, borderRadius: '50%', background: '#2a2a33' }} />
          </OrvelPressable>
        </Cell>
        <Cell id="pressable-disabled">
          <OrvelPressable borderRadius={8}>
            <div style={{ width: 80, height: 48, borderRadius: 8, background: '#1b1b22' }} />
          </OrvelPressable>
        </Cell>
      </Section>
      <Section title="Rating badges and genre pills">
        <Cell id="rating-plain">
          <OrvelRatingBadge value={7} />
        </Cell>
        <Cell id="rating-imdb">
          <OrvelRatingBadge value={7.84} ratingStyle="imdb" />
        </Cell>
        <Cell id="rating-dot">
          <OrvelRatingBadge value={8} ratingStyle="dot" />
        </Cell>
        <Cell id="pill-resting">
          <OrvelGenrePill label="Drama" onTap={tap('pill-resting')} />
        </Cell>
        <Cell id="pill-selected">
          <OrvelGenrePill label="Comedy" selected onTap={tap('pill-selected')} />
        </Cell>
        <Cell id="pill-disabled">
          <OrvelGenrePill label="Horror" />
        </Cell>
      </Section>
      <Section title="Profiles">
        {[0, 1, 2, 3, 4, 5, 7, -1].map((colorIndex) => (
          <Cell key={colorIndex} id={`avatar-${colorIndex}`}>
            <OrvelProfileAvatar diameter={48} initial="A" colorIndex={colorIndex} />
          </Cell>
        ))}
        <Cell id="avatar-large">
          <OrvelProfileAvatar diameter={100} initial="M" colorIndex={2} />
        </Cell>
        <Cell id="avatar-missing-photo">
          <OrvelProfileAvatar
            diameter={48}
            initial="P"
            colorIndex={4}
            photoPath="/missing/photo.jpg"
          />
        </Cell>
        <Cell id="chip-none">
          <OrvelProfileChip initial="?" colorIndex={0} onTap={tap('chip-none')} />
        </Cell>
        <Cell id="chip-named">
          <OrvelProfileChip initial="L" name="Léa" colorIndex={3} onTap={tap('chip-named')} />
        </Cell>
      </Section>
      <Section title="Glass panel, page bars and tags">
        <div
          style={{
            padding: 16,
            borderRadius: 20,
            background: 'linear-gradient(120deg, #7656d6, #0b0b0e 60%, #ff453a)',
          }}
        >
          <Cell id="glass">
            <OrvelGlassPanel insets={OrvelInsets.symmetric(16, 12)}>
              <OrvelTag text="Now playing" size="md" />
            </OrvelGlassPanel>
          </Cell>
        </div>
        <Cell id="bars-one">
          <OrvelPageBars count={1} currentIndex={0} />
        </Cell>
        <Cell id="bars-plain">
          <OrvelPageBars count={3} currentIndex={1} />
        </Cell>
        <Cell id="bars-select">
          <OrvelPageBars
            count={5}
            currentIndex={0}
            onSelect={(index) => record(`slide:${index}`)}
          />
        </Cell>
        <Cell id="tag-sm">
          <OrvelTag text="4K" size="sm" />
        </Cell>
        <Cell id="tag-md">
          <OrvelTag text="Connected" size="md" />
        </Cell>
        <div data-testid="tag-long" style={{ width: 120, display: 'flex' }}>
          <OrvelTag text="A tag text far too long for its place" size="sm" />
        </div>
      </Section>
    </main>
  );
}
