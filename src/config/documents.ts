/** Paths of the legal documents on the content server. */
export const DocumentPaths = {
  userAgreement: '/article_api/app/server',
  privacyPolicy: '/article_api/app/privacy',
} as const;
