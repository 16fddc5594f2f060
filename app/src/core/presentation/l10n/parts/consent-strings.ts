/**
 * The consent texts of the English table. "That’s" and "it’s" take the typographic apostrophe,
 * "That's all. " the plain one, as the approved wording has them.
 */
export const consentStrings = {
  consentTitle: 'Your privacy is important',
  consentIntro:
    'That’s why we are doing our best to collect as minimum data as possible for keeping you safe, but your app experience smooth. Here is what we are asking for:',
  consentEmail:
    'Your email to log you in, help to reset a forgotten password, and send important service updates (required)',
  consentDevice: 'OS and device versions to get minimum needed for troubleshooting (required)',
  consentDiagnostics:
    'Anonymous diagnostic data to identify and fix possible issues and make app improvements for your better experience. This data is used only by us and in full compliance with our ',
  consentPrivacyPolicy: 'Privacy policy',
  consentRecommended: ' (recommended)',
  consentThatsAll: "That's all. ",
  consentNoLogging: 'We DO NOT LOG your online activity or any other personal information. ',
  consentPrivateData: 'Your private data should always remain completely private, it’s a must.',
  agreeAndContinue: 'Agree & continue',
} as const;
