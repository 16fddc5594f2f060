/** What the change-password screen shows; the server's own wording never reaches it. */
export const ChangePasswordMessages = Object.freeze({
  oldPasswordIncorrect: 'Old password is incorrect',
  updateFailed: 'Failed to update password',
});
