// Preview pictures and voice samples live with the cloud media and speech vendors; the addresses are ours to
// choose, so they point at one reserved example host until the real buckets are known.
export const MEDIA_BASE = 'https://media.tallyway.example';

export const assetLinks = {
  filter: (tag: string): string => `${MEDIA_BASE}/effects/filters/${tag}.jpg`,
  transition: (tag: string): string => `${MEDIA_BASE}/effects/transitions/${tag}.gif`,
  flowerFont: (code: string): string => `${MEDIA_BASE}/docs/flower-fonts/${code}.png`,
  voiceSample: (voice: string): string => `${MEDIA_BASE}/docs/voices/${voice}.wav`,
  /** The import templates of the targeted and link exposure forms; the host serves stand-ins of both. */
  accountImportTemplate: `${MEDIA_BASE}/docs/templates/batch-import-accounts.xlsx`,
  linkImportTemplate: `${MEDIA_BASE}/docs/templates/batch-import-links.xlsx`,
  poiIdHelp: 'https://docs.tallyway.example/poi/how-to-get-poi-id',
} as const;
