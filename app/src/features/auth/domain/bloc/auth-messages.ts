/** What the sign-in, registration and deletion screens show when the state machine fails. */
export const AuthMessages = Object.freeze({
  loginFailed: 'Failed to login',
  userAlreadyExists: 'User already exists. Please login.',
  registerFailed: 'Failed to register',
  deleteAccountFailed: "Can't delete account",
});
