/**
 * The sign-in pages' raised buttons: at least 88 wide and 50 high. Apart from
 * the fields, so the first page draws its buttons without loading a text field.
 */
export const signInButtonStyle = {
  minHeight: 50,
  minWidth: 88,
  borderRadius: 4,
  alignItems: 'center',
  justifyContent: 'center',
  paddingHorizontal: 16,
  elevation: 2,
} as const;
