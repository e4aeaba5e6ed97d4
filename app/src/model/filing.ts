/** The internet filing line of the China region: the app's number and the authority's site (settings). */
export const FILING = {
  number: (import.meta.env.VITE_ICP_FILING_NUMBER as string | undefined) || "ICP 00000000-1",
  site: (import.meta.env.VITE_ICP_FILING_SITE as string | undefined) || "https://beian.miit.gov.cn/",
} as const;
