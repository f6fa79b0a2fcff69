// What other areas may use of the exposure area: the four pages, which the workflow page embeds with `inner`.
export { AutoExposurePage } from './autoExposure/AutoExposurePage';
export { LinkExposurePage, SearchAccountExposurePage, TargetedExposurePage } from './kinds/KindExposurePage';
