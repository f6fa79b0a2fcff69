/** The records of the clip-task, download-task and POI lists, as the backend answers them. */

export interface ClipTaskRecord {
  id: number;
  taskName: string;
  totalMaterialNumber: number;
  totalNumber: number;
  /** "YYYY-MM-DD HH:mm:ss" */
  createdTime: string;
  /** 1 while the backend still renders the task: it cannot be previewed then. */
  status: number;
  /** "mixed_shear", "template_video", the one-key type… as given at creation. */
  type: string;
}

/** The kind of task whose videos come from a template and have no preview. */
export const TEMPLATE_VIDEO_TYPE = 'template_video';
export const CLIP_TASK_WORKING = 1;

/** One video a clip task made (its id is the task detail id). */
export interface TaskVideoRecord {
  id: number;
  /** 1: not used yet, may go into a download task; anything else: used. */
  useStatus: number;
  cover: string;
  /** JSON text of the video's preview parameters; empty when it has none. */
  ext: string;
}

export const VIDEO_UNUSED = 1;

export interface DownloadTaskRecord {
  id: number;
  title: string;
  clipTaskName: string;
  videoCount: number;
  /** `SynthesisStatusLabels`: 1 合成中, 2 合成成功, 3 合成失败 */
  status: number;
  reason?: string;
  createdTime: string;
}

export const DOWNLOAD_SYNTHESIZING = 1;

export interface PoiRecord {
  id: number;
  poiId: string;
  name: string;
  poiAddressName: string;
  createdTime: string;
}

/** The column-settings keys of the three tables. */
export const CLIP_TASK_TABLE_KEY = 'video-clip-task-table';
export const DOWNLOAD_TASK_TABLE_KEY = 'video-download-task-table';
export const POI_TABLE_KEY = 'poi-table';
