import { ReleaseDialogStatusLabels } from '../../shared/enums/publish';

/**
 * The texts the image-text publish dialog shows for a publication status. They are the publish dialogs' column of
 * the one status table, not a table of their own, so the two dialogs and the records page never disagree about
 * which codes exist or which of them are failures.
 */
export const ReleaseStatusTexts = ReleaseDialogStatusLabels;
