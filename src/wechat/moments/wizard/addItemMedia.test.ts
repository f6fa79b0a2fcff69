/*
 * Checks how media get added to a draft post: a question for the kind, a file dialog, then the
 * checks for that kind. The question, the dialog, the toasts and the video length check are all
 * replaced by doubles, so each test sets the answers first and then awaits a single call. A
 * changed post comes back as the result, while undefined means the post stays as it is. Tests
 * therefore look at the returned value and at the toasts or logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Modal, type ModalFuncProps } from 'antd';
import { Channels } from '../../../bridge/channels';
import type { FakeHost } from '../../../bridge/fakeBridge';
import { installAppModal } from '../../../shared/appModal';
import { invoked, loggedErrors, type installToastDouble } from '../../../../test/mainWindowKit';
import { PICTURE_EXTENSIONS, VIDEO_EXTENSIONS, type MomentsAttachment } from '../shared/momentsMedia';
import { aDetailHost, aPicture, aVideo, pictures, tearDownDetailHost } from '../shared/momentsTestKit';
import { addItemMedia } from './addItemMedia';
import type { MomentsDraftItem } from './momentsWizardTypes';
import { aDraftItem } from './wizardTestKit';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const video = vi.hoisted(() => ({
  /** Seconds per path; a path without an entry cannot be read, which the check answers as not ok. */
  lengths: new Map<string, number>(),
  check: vi.fn(),
}));
// Replaces the length check for the whole suite, so no test needs a real video file.
vi.mock('../../../shared/common/video', () => ({ checkVideoMaxDuration: video.check }));

const { FILE } = Channels;

let host: FakeHost;
let toasts: ReturnType<typeof installToastDouble>;
/**
 * Collects the config of each question asked, so a test can check its wording and that it was
 * asked once.
 */
let questions: ModalFuncProps[];

const picturePaths = (count: number, prefix = 'new') =>
  Array.from({ length: count }, (_, i) => `/home/u/pics/${prefix}${i}.png`);

const anItem = (over: Partial<MomentsDraftItem> = {}): MomentsDraftItem => aDraftItem({ comment: '欢迎私信', ...over });
/**
 * Takes the type from the first attachment, so the post is consistent by default; an empty list
 * leaves the type undefined.
 */
const withMedia = (attachments: MomentsAttachment[], over: Partial<MomentsDraftItem> = {}) =>
  anItem({ attachments, attachmentType: attachments[0]?.sourcesType, ...over });

/** How the operator answers "选择媒体类型": a button, Esc, or an OK that the dialog follows with a cancel. */
type Answer = 'pictures' | 'video' | 'dismiss' | 'ok-then-cancel';

/** Stands in for the window's dialog service, answering each media question as `answer` says. */
function answerQuestionsWith(answer: Answer) {
  // Keeps the other functions of antd's Modal and replaces confirm alone.
  installAppModal({
    ...Modal,
    confirm: (config) => {
      questions.push(config);
      // The answer comes in a microtask, after confirm has returned its handle, as a real answer
      // also comes only after the dialog is open.
      queueMicrotask(() => {
        // "ok-then-cancel" meets both conditions and calls onOk, then onCancel. "dismiss" and
        // "video" both end in onCancel alone, so the code under test cannot tell them apart.
        if (answer === 'pictures' || answer === 'ok-then-cancel') void config.onOk?.();
        if (answer !== 'pictures') void config.onCancel?.();
      });
      return { destroy: () => undefined, update: () => undefined };
    },
  });
}

/**
 * The answer can be a list, a single path, or undefined for a cancelled dialog.
 */
const dialogAnswers = (answer: unknown) => host.handle(FILE.CHOOSE_FILE, () => answer);
/**
 * Gives the first argument of each call, the message text, for one kind of toast.
 */
const shown = (kind: keyof typeof toasts) => toasts[kind].mock.calls.map((call) => call[0]);
const sourcesOf = (item: MomentsDraftItem | undefined) => item?.attachments.map((a) => a.sources);

// Host, toasts and questions are made anew for each test, while the hoisted video double is shared
// and has to be emptied by hand.
beforeEach(() => {
  ({ host, toasts } = aDetailHost());
  questions = [];
  video.lengths.clear();
  // Also drops a rejection set by an earlier test; the normal behaviour is then put back below.
  video.check.mockReset();
  video.check.mockImplementation(async (path: string, maxSeconds: number) => {
    const seconds = video.lengths.get(path);
    // The limit is inclusive, and a path without a length is not ok, whatever the limit.
    return { ok: seconds !== undefined && seconds <= maxSeconds };
  });
});
afterEach(tearDownDetailHost);

describe('the media question', () => {
  it('asks for the kind with "图片" as OK and "视频" as cancel', async () => {
    answerQuestionsWith('pictures');
    dialogAnswers(undefined);
    await addItemMedia(anItem());
    expect(questions).toHaveLength(1);
    expect(questions[0]).toMatchObject({
      title: '选择媒体类型',
      content: '请选择要添加的媒体文件类型',
      okText: '图片',
      cancelText: '视频',
    });
  });

  // Pictures allow several files and a video only one. In the last case the cancel after the OK
  // must not open a second dialog, so just one call is expected.
  it.each([
    ['"图片"', 'pictures', [{ isSingle: false, fileType: PICTURE_EXTENSIONS }]],
    ['"视频"', 'video', [{ isSingle: true, fileType: VIDEO_EXTENSIONS }]],
    ['a dismissal, as "视频"', 'dismiss', [{ isSingle: true, fileType: VIDEO_EXTENSIONS }]],
    [
      'an OK followed by a cancel, as "图片" alone',
      'ok-then-cancel',
      [{ isSingle: false, fileType: PICTURE_EXTENSIONS }],
    ],
  ] as const)('opens one file dialog for %s', async (_name, answer, dialogArgs) => {
    answerQuestionsWith(answer);
    dialogAnswers(undefined);
    await addItemMedia(anItem());
    expect(invoked(host, FILE.CHOOSE_FILE)).toEqual([dialogArgs]);
  });
});

describe('adding pictures', () => {
  beforeEach(() => answerQuestionsWith('pictures'));

  // The second path uses backslashes, so the base name has to be found for both kinds of
  // separator. Comparing with a whole post shows that text and comment are untouched.
  it('appends the chosen pictures, named by their base names, and keeps the text and comment', async () => {
    dialogAnswers(['/home/u/pics/x.png', 'C:\\shots\\y.webp']);
    const next = await addItemMedia(withMedia([aPicture('a.png')]));
    expect(next).toEqual({
      ...anItem(),
      attachmentType: 1,
      attachments: [
        aPicture('a.png'),
        { sources: '/home/u/pics/x.png', sourcesName: 'x.png', sourcesType: 1 },
        { sources: 'C:\\shots\\y.webp', sourcesName: 'y.webp', sourcesType: 1 },
      ],
    });
    expect(shown('warning')).toEqual([]);
  });

  // With 7 held and 5 chosen there is room for 9 - 7 = 2, so new0 and new1 are kept. With 9 held
  // the room is 0, yet a post with its nine pictures still comes back, not undefined.
  it.each([
    ['7 held, 5 chosen', 7, 5, 9, '图片总数不能超过9张，当前已有7张，最多还能添加2张，已自动截取前2张'],
    ['none held, 12 chosen', 0, 12, 9, '图片总数不能超过9张，当前已有0张，最多还能添加9张，已自动截取前9张'],
    ['9 held', 9, 1, 9, '已达到图片数量上限（9张），无法添加更多图片'],
  ])('with %s keeps the front of the choice up to 9 and warns', async (_name, held, chosen, total, warning) => {
    dialogAnswers(picturePaths(chosen));
    const next = await addItemMedia(withMedia(pictures(held)));
    expect(sourcesOf(next)).toEqual([
      ...pictures(held).map((a) => a.sources),
      ...picturePaths(chosen).slice(0, total - held),
    ]);
    expect(shown('warning')).toEqual([warning]);
  });

  // The edge of the limit: 7 held plus 2 chosen is exactly 9, so nothing is cut off.
  it('fills the room exactly without a warning', async () => {
    dialogAnswers(picturePaths(2));
    await expect(addItemMedia(withMedia(pictures(7)))).resolves.toMatchObject({ attachments: { length: 9 } });
    expect(shown('warning')).toEqual([]);
  });

  // A post holds either pictures or a video. The held video neither stays nor takes up room, and
  // the type changes from 2 to 1.
  it('replaces a held video by the chosen pictures', async () => {
    dialogAnswers(picturePaths(3));
    const next = await addItemMedia(withMedia([aVideo()]));
    expect(sourcesOf(next)).toEqual(picturePaths(3));
    expect(next?.attachmentType).toBe(1);
    expect(next?.attachments.every((a) => a.sourcesType === 1)).toBe(true);
    expect(shown('warning')).toEqual([]);
  });

  // Files are filtered one by one: with two valid pictures among four, the others are left out and
  // the call still succeeds.
  it('takes pictures whatever the case of their extensions and drops other files', async () => {
    dialogAnswers(['/home/u/IMG_1.JPG', '/home/u/notes.txt', '/home/u/shot.Png', '/home/u/clip.mp4']);
    const next = await addItemMedia(anItem());
    expect(next?.attachments.map((a) => a.sourcesName)).toEqual(['IMG_1.JPG', 'shot.Png']);
  });

  // An error appears only when no picture is left after filtering. A file called just "png" has no
  // extension and does not count.
  it.each([
    ['only other files', ['/home/u/a.txt', '/home/u/b.mp4']],
    ['a name without an extension', ['/home/u/png']],
  ])('refuses %s and leaves the post as it is', async (_name, answer) => {
    dialogAnswers(answer);
    await expect(addItemMedia(withMedia([aPicture()]))).resolves.toBeUndefined();
    expect(shown('error')).toEqual(['请选择有效的图片文件']);
  });

  // Choosing nothing is no mistake, so unlike a wrong file it causes no message.
  it.each([
    ['a cancel', undefined],
    ['an empty list', []],
  ])('changes nothing on %s and shows nothing', async (_name, answer) => {
    dialogAnswers(answer);
    await expect(addItemMedia(withMedia(pictures(3)))).resolves.toBeUndefined();
    expect([...shown('error'), ...shown('warning')]).toEqual([]);
  });

  // The failure must not reach the caller as a rejection: it is written to the log, and the result
  // is the same as for a cancel.
  it('only logs a failing dialog', async () => {
    host.handle(FILE.CHOOSE_FILE, () => {
      throw new Error('dialog gone');
    });
    await expect(addItemMedia(withMedia([aPicture()]))).resolves.toBeUndefined();
    expect(loggedErrors(host).some((line) => line.startsWith('选择图片失败:') && line.includes('dialog gone'))).toBe(
      true,
    );
    expect(shown('error')).toEqual([]);
  });
});

describe('adding a video', () => {
  beforeEach(() => answerQuestionsWith('video'));

  // The upper-case extension is accepted here too. Four pictures give way to one video, and the
  // path goes to the length check unchanged.
  it('replaces every picture by the one video once its length is checked against 30 s', async () => {
    const path = 'D:\\clips\\trip.MOV';
    video.lengths.set(path, 12);
    dialogAnswers(path);
    const next = await addItemMedia(withMedia(pictures(4)));
    expect(next).toEqual({
      ...anItem(),
      attachmentType: 2,
      attachments: [{ sources: path, sourcesName: 'trip.MOV', sourcesType: 2 }],
    });
    expect(video.check).toHaveBeenCalledWith(path, 30);
  });

  // The dialog may answer with a list even though one file was asked for; the second path is then
  // ignored.
  it('takes the first path when a list comes back', async () => {
    video.lengths.set('/home/u/a.mkv', 5).set('/home/u/b.mp4', 5);
    dialogAnswers(['/home/u/a.mkv', '/home/u/b.mp4']);
    await expect(addItemMedia(anItem())).resolves.toMatchObject({ attachments: [{ sources: '/home/u/a.mkv' }] });
  });

  // The upper edge: 30 <= 30 passes in the check, and no stricter test may follow it.
  it('accepts a video of exactly 30 s', async () => {
    video.lengths.set('/home/u/v/full.mp4', 30);
    dialogAnswers('/home/u/v/full.mp4');
    await expect(addItemMedia(anItem())).resolves.toMatchObject({ attachmentType: 2 });
  });

  // Without an entry in the map the check answers not ok, so an unreadable length ends in the same
  // message as one of 45 s.
  it.each([
    ['45 s long', 45],
    ['of a length that cannot be read', undefined],
  ])('refuses a video %s and keeps the attachments', async (_name, seconds) => {
    if (seconds !== undefined) video.lengths.set('/home/u/v/long.mp4', seconds);
    dialogAnswers('/home/u/v/long.mp4');
    await expect(addItemMedia(withMedia(pictures(2)))).resolves.toBeUndefined();
    expect(shown('error')).toEqual(['请选择时长小于30秒的视频文件']);
  });

  // The extension is tested first, so the length check never runs for these paths. The last one
  // ends in mp4 but has no dot.
  it.each(['/home/u/a.png', '/home/u/a.mp3', '/home/u/mp4'])('refuses %s as not a video, unprobed', async (path) => {
    dialogAnswers(path);
    await expect(addItemMedia(anItem())).resolves.toBeUndefined();
    expect(shown('error')).toEqual(['请选择有效的视频文件']);
    expect(video.check).not.toHaveBeenCalled();
  });

  it('changes nothing on a cancel', async () => {
    dialogAnswers(undefined);
    await expect(addItemMedia(withMedia([aVideo()]))).resolves.toBeUndefined();
    expect(shown('error')).toEqual([]);
  });

  // Differs from a video that is too long: there the check answers not ok and a message is shown,
  // here it throws and only the log tells of it.
  it('only logs a failing length check', async () => {
    video.check.mockRejectedValue(new Error('probe crashed'));
    dialogAnswers('/home/u/v/a.mp4');
    await expect(addItemMedia(withMedia([aPicture()]))).resolves.toBeUndefined();
    expect(loggedErrors(host).some((line) => line.startsWith('选择视频失败:') && line.includes('probe crashed'))).toBe(
      true,
    );
    expect(shown('error')).toEqual([]);
  });
});
