/** Local rules of a new password (registration and password change). */
export const PasswordRules = {
  /** Length in Unicode code points, so an emoji counts as one character. */
  validateNew(value: string | null | undefined): string | null {
    const length = [...(value ?? '')].length;
    if (length < 6) return '6 caractères minimum.';
    if (length > 200) return '200 caractères maximum.';
    return null;
  },
};
