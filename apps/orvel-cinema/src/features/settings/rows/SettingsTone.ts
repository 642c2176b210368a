/** The colour of a settings row's icon and, in an info row, of its value. */
export type SettingsTone = 'neutral' | 'danger' | 'positive';

const colours: Readonly<Record<SettingsTone, string>> = {
  neutral: '#7A7A82',
  danger: '#FF453A',
  positive: '#34C759',
};

export const SettingsTone = {
  neutral: 'neutral',
  danger: 'danger',
  positive: 'positive',
  values: Object.freeze(['neutral', 'danger', 'positive']) as readonly SettingsTone[],
  colour: (tone: SettingsTone): string => colours[tone],
} as const;
