/** Fixed texts of the sign-in screen. */
export const SigninText = {
  title: 'Sign In',
  subtitle: 'With Mobile Number',
  placeholder: 'Mobile Number',
  submit: 'SUBMIT',
  emblemAlt: 'Tramiva emblem',
  /** Shown when the server accepts a number but names no user. */
  noUserId: 'Sign-in failed: the server gave no user id. Please try again.',
} as const;
