/** Test data of the release records: stored plans and their details as the backend reads them back. */
import type { ReleasePlan, ReleasePlanDetail } from '../records';

let nextAccount = 1;

/** One account's stored publication of a video plan; an empty status until the service reports one. */
export const aDetail = (over: Partial<ReleasePlanDetail> = {}): ReleasePlanDetail => {
  const at = nextAccount++;
  return {
    account: `uid-${at}`,
    localId: at,
    nickname: `账号${at}`,
    avatar: `https://avatar.test/${at}.png`,
    platform: 'douyin',
    title: '标题',
    description: '描述',
    tags: 'a,b',
    publishDate: '',
    status: '',
    ...over,
  };
};

/** A stored video plan made by hand, not yet published, with one detail unless told. */
export const aPlan = (over: Partial<ReleasePlan> = {}): ReleasePlan => ({
  id: 1,
  title: '计划',
  file: 'C:/video/clip.mp4',
  planType: 'later',
  taskType: 'LOCAL',
  status: 1,
  createdTime: '2025-06-01 10:00:00',
  details: [aDetail()],
  ...over,
});

/** An image-text plan: its images in one comma text and the image-text publish type. */
export const aGraphicPlan = (over: Partial<ReleasePlan> = {}): ReleasePlan =>
  aPlan({ file: 'C:/img/a.png,C:/img/b.png', publishType: 2, ...over });

/** A plan whose every detail has the status. */
export const aPlanAllOf = (status: string, over: Partial<ReleasePlan> = {}): ReleasePlan =>
  aPlan({ details: [aDetail({ status }), aDetail({ status })], ...over });
