// What the later video-creation pages take from the materials library.
export {
  MaterialTypeFilters,
  materialThumbnail,
  videoSnapshotUrl,
  type MaterialRecord,
  type MaterialTypeFilter,
} from './materials/materialRecord';

// The material pickers every clip editor takes its materials with.
export { MaterialLibraryBrowser } from './pickers/MaterialLibraryBrowser';
export { MaterialPickerModal } from './pickers/MaterialPickerModal';
export { MaterialTile } from './pickers/MaterialTile';
export { MaterialPreview } from './pickers/MaterialPreview';
export { PickerTypeFilters } from './pickers/pickerTypeFilters';
export { formatDuration } from './clip/formatDuration';
