/*
 * Turns one modal form into either of two backend calls, chosen by whether the hidden id field
 * holds a value. Submitted values go through saveFolderRequest to requestBackend, and a refused or
 * thrown save returns before the success message and the cache refresh. The hook hands back only
 * the open function, so a caller decides between creating and editing by what it passes in.
 */
import { useQueryClient } from '@tanstack/react-query';
import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { appMessage } from '../../shared/appMessage';
import { bizRefusalText, isBizOk } from '../../shared/bizResult';
import { MaterialFileType } from '../../shared/enums/material';
import { logger } from '../../shared/logger';
import { useModalForm, type FormColumn, type OpenModalForm } from '../../shared/modalForm';
import { MATERIAL_DIRS_QUERY_KEY, MATERIALS_QUERY_KEY } from './materialRecord';

const paths = ApiPaths.CREATIVE_CENTER.MATERIAL;

export interface MaterialFolderValues {
  id?: number;
  fileName: string;
  description?: string;
}

export const FOLDER_DESCRIPTION_MAX_LENGTH = 500;

export const materialFolderColumns: FormColumn<MaterialFolderValues>[] = [
  {
    dataIndex: 'fileName',
    title: '文件夹名称',
    formItemProps: { rules: [{ required: true, whitespace: true, message: '请输入文件夹名称' }] },
    // Only text is trimmed, so " 海报 " becomes "海报" while an undefined value passes through
    // untouched.
    transform: (value) => (typeof value === 'string' ? value.trim() : value),
  },
  {
    dataIndex: 'description',
    title: '备注',
    valueType: 'textarea',
    fieldProps: { maxLength: FOLDER_DESCRIPTION_MAX_LENGTH, showCount: true, rows: 4 },
  },
  { dataIndex: 'id', formItemProps: { hidden: true } },
];

/** A folder without an id is new and is registered like a material; one with an id is renamed. */
function saveFolderRequest({ id, fileName, description }: MaterialFolderValues) {
  // Null counts as no id, but 0 would be an id and go to the rename call.
  if (id === undefined || id === null) {
    return {
      action: paths.UPLOAD,
      params: [{ fileName, description, fileType: Number(MaterialFileType.FOLDER) }],
    };
  }
  return { action: paths.RENAME_DIR, params: { id, fileName, description } };
}

/**
 * The create-or-rename dialog of a folder: `open()` creates one, `open(folder)` edits that folder. The
 * dialog closes whatever the outcome; a failed save is logged, the request itself has told the operator.
 */
export function useMaterialFolderDialog(): OpenModalForm<MaterialFolderValues> {
  const queryClient = useQueryClient();
  const [open] = useModalForm<MaterialFolderValues>({
    layout: 'vertical',
    width: 600,
    columns: materialFolderColumns,
    onFinish: async (values) => {
      try {
        const body = await requestBackend(saveFolderRequest(values));
        // A refusal arrives as an ordinary body, not as an exception, so it needs its own check
        // and its own message here.
        if (!isBizOk(body)) {
          appMessage().error(bizRefusalText(body));
          logger.error('保存文件夹被拒绝', bizRefusalText(body));
          return;
        }
      } catch (err) {
        logger.error('保存文件夹失败', err);
        return;
      }
      appMessage().success('操作成功');
      // A folder is both a selector option and a card in the list, so both caches are stale. Each
      // key is a prefix and covers every cached page and filter.
      void queryClient.invalidateQueries({ queryKey: [MATERIAL_DIRS_QUERY_KEY] });
      void queryClient.invalidateQueries({ queryKey: [MATERIALS_QUERY_KEY] });
    },
  });
  return open;
}
