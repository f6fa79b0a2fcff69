/*
 * Composes the materials page and ties the life of its shared stores to its own. On mount it gives
 * the upload queue the query client and requests the storage figures; on unmount it resets folder,
 * queue and selection. The open folder comes from a store snapshot, so opening one anywhere makes
 * the trail appear, and clearing it removes the trail.
 */
import { useEffect } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useSnapshot } from 'valtio';
import { Breadcrumb } from 'antd';
import { PageBackground } from '../../shared/widgets/PageBackground';
import { PageTitle } from '../../shared/widgets/PageTitle';
import { MaterialLibraryPanel } from './MaterialLibraryPanel';
import {
  loadStorageSpace,
  MaterialFolderStore,
  openMaterialFolder,
  resetMaterialFolder,
  resetMaterialSelection,
} from './materialStores';
import { UploadMaterialsDialog } from './UploadMaterialsDialog';
import { resetUploadQueue, setUploadQueryClient } from './uploadQueueStore';

/** The materials library: the open folder's trail, the library itself and the upload dialog. */
export function MaterialsPage() {
  const queryClient = useQueryClient();
  const { folder } = useSnapshot(MaterialFolderStore);

  useEffect(() => {
    // The upload queue refreshes this page's list through the cache the page reads from.
    setUploadQueryClient(queryClient);
    // Not awaited: the page renders at once, and the figures arrive through their store.
    void loadStorageSpace();
    // These stores are module-level and survive the page. Without the resets, the next visit would
    // begin in the old folder with the old selection and queue.
    return () => {
      resetMaterialFolder();
      resetUploadQueue();
      resetMaterialSelection();
    };
  }, [queryClient]);

  return (
    <PageBackground>
      <PageTitle title="素材库" />
      {folder && (
        <Breadcrumb
          style={{ margin: '12px 0' }}
          items={[
            {
              title: (
                <a
                  href="#"
                  onClick={(event) => {
                    // Stops the "#" link from changing the address, so the click does nothing but
                    // clear the folder.
                    event.preventDefault();
                    openMaterialFolder(undefined);
                  }}
                >
                  我的素材
                </a>
              ),
            },
            { title: folder.fileName },
          ]}
        />
      )}
      <div style={{ marginTop: 16 }}>
        <MaterialLibraryPanel />
      </div>
      <UploadMaterialsDialog />
    </PageBackground>
  );
}
