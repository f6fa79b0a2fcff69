import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { MaterialFileType } from '../../shared/enums/material';
import {
  FIRST_PAGE,
  FOLDER_LIST_SIZE,
  folderChoices,
  pageFromReply,
  PICKER_PAGE_QUERY_KEY,
  pickerListParams,
  type FolderChoice,
  type PickerListRequest,
  type PickerPage,
} from './materialListQuery';

const LIST = ApiPaths.CREATIVE_CENTER.MATERIAL.LIST;

/** One page of the library for a widget; it is asked for only while `enabled`. */
export function useMaterialPage(request: PickerListRequest, enabled: boolean) {
  const { paging, search, range, fileTypeList } = request;
  return useQuery<PickerPage>({
    queryKey: [PICKER_PAGE_QUERY_KEY, paging, search, [...fileTypeList], range ?? null],
    queryFn: async () =>
      pageFromReply(await requestBackend({ action: LIST, method: 'POST', params: pickerListParams(request) })),
    enabled,
    // The grid keeps the page it shows while the next one loads, rather than flashing empty.
    placeholderData: keepPreviousData,
  });
}

async function fetchFolderChoices(): Promise<FolderChoice[]> {
  const body = await requestBackend({
    action: LIST,
    method: 'POST',
    params: { pageNumber: FIRST_PAGE, pageSize: FOLDER_LIST_SIZE, fileTypeList: [MaterialFileType.FOLDER] },
  });
  return folderChoices(body);
}

/** The folder choices under a widget's own cache key; "全部" alone until they arrive, or when they fail. */
export function useFolderChoices(queryKey: string, enabled: boolean): FolderChoice[] {
  const { data } = useQuery({ queryKey: [queryKey], queryFn: fetchFolderChoices, enabled });
  return data ?? folderChoices(undefined);
}
