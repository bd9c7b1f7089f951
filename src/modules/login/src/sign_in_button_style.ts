// Apart from the fields: the first page draws these buttons without loading a text field.
/** The sign-in pages' raised buttons: at least 88 wide and 50 high. */
export const signInButtonStyle = {
  minHeight: 50,
  minWidth: 88,
  borderRadius: 4,
  alignItems: 'center',
  justifyContent: 'center',
  paddingHorizontal: 16,
  elevation: 2,
} as const;
