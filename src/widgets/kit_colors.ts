/** Colours that tell the kind of a notice, shared by the dialogs, fields and callers. */
export const KitColors = {
  error: '#EE2A24',
  caution: '#F77E17',
  network: '#616D89',
  success: '#40C057',
  // The same two kinds as text: dark enough for small text on a dialog (4.5:1 and more), where the bright ones are not.
  successText: '#237032',
  errorText: '#B71C1C',
  // A blue dark enough for small text on white (5.7:1).
  link: '#1565C0',
  outline: '#9E9E9E',
  focusedOutline: '#607D8B',
} as const;
