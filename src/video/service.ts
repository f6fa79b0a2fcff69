// What the later video-creation pages take from the materials library.
export {
  MaterialTypeFilters,
  materialThumbnail,
  videoSnapshotUrl,
  type MaterialRecord,
  type MaterialTypeFilter,
} from './materials/materialRecord';
