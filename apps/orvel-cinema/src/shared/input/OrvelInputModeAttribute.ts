/** The attribute of the document element that mirrors the input mode, for style sheets. */
export const kInputModeAttribute = 'data-orvel-input-mode';
