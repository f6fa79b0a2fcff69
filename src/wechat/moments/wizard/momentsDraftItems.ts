import type { MomentsDraftItem } from './momentsWizardTypes';

/**
 * `count` empty posts at positions `startPosition`, `startPosition + 1`, …; one creation time for the batch, so
 * the ids of a batch differ only in their positions.
 */
export function newDraftItems(count: number, startPosition: number, now: number): MomentsDraftItem[] {
  return Array.from({ length: Math.max(0, count) }, (_, at) => ({
    id: `moment-${now}-${startPosition + at}`,
    text: '',
    comment: '',
    status: 0,
    attachments: [],
  }));
}

/**
 * The posts for a plan of `totalTasks`: created when there are none, the missing ones appended, the surplus cut
 * from the end; what is kept keeps its content. The same array comes back when nothing changes, so a caller can
 * tell by identity whether there is anything to store. A count of 0 (a cleared input) leaves the list alone.
 */
export function fitItemsToTotal(items: MomentsDraftItem[], totalTasks: number, now: number): MomentsDraftItem[] {
  if (totalTasks <= 0 || items.length === totalTasks) return items;
  if (items.length > totalTasks) return items.slice(0, totalTasks);
  return [...items, ...newDraftItems(totalTasks - items.length, items.length, now)];
}

/** The lines of the check before the schedule step; both are collected, empty when the posts are complete. */
export function contentCheckLines(items: readonly MomentsDraftItem[]): string[] {
  const withoutText = items.filter((item) => !item.text.trim()).length;
  const withoutMedia = items.filter((item) => !item.attachments.length).length;
  const lines: string[] = [];
  if (withoutText) lines.push(`还有 ${withoutText} 个朋友圈条目未填写内容，请完善后再继续`);
  if (withoutMedia) lines.push(`还有 ${withoutMedia} 个朋友圈条目未添加媒体文件（图片或视频），请添加后再继续`);
  return lines;
}

/** The post emptied of its text, comment and media; it keeps its id and so its schedule entry. */
export function clearItem(item: MomentsDraftItem): MomentsDraftItem {
  return { ...item, text: '', comment: '', attachmentType: undefined, attachments: [] };
}
