/** The licence features (AI add-ons) of a user, as GET "/v2/users/me/permissions" lists them. */
export const LicenseFeature = {
  AI_TRANSCRIPT_PERSONAL: 'ai_transcript_personal',
  AI_SUMMARY_PERSONAL: 'ai_summary_personal',
  AI_TRANSCRIPT_CCQ: 'ai_transcript_ccq',
  AI_SUMMARY_CCQ: 'ai_summary_ccq',
} as const

export type LicenseFeature = (typeof LicenseFeature)[keyof typeof LicenseFeature]

export const PERSONAL_AI_FEATURES: readonly LicenseFeature[] = [
  LicenseFeature.AI_TRANSCRIPT_PERSONAL,
  LicenseFeature.AI_SUMMARY_PERSONAL,
]

export const CCQ_AI_FEATURES: readonly LicenseFeature[] = [
  LicenseFeature.AI_TRANSCRIPT_CCQ,
  LicenseFeature.AI_SUMMARY_CCQ,
]
