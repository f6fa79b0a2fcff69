import { appMessage } from '../../shared/appMessage';
import type { FileItem } from '../../shared/common/files';
import { LocalFilePicker } from '../../shared/widgets/LocalFilePicker';
import { commaPathText, refuseCommaPaths } from '../config/formRules';

export const MAX_DEMAND_FILES = 50;

/** The shared picker, refusing the files whose path the stored comma-joined text could not hold. */
export function DemandFilePicker({ value, onChange }: { value?: FileItem[]; onChange?: (items: FileItem[]) => void }) {
  const take = (items: FileItem[]) => {
    const { kept, refused } = refuseCommaPaths(items);
    for (const path of refused) appMessage().error(commaPathText(path));
    onChange?.(kept);
  };
  return <LocalFilePicker value={value} onChange={take} maxCount={MAX_DEMAND_FILES} />;
}
