import { Channels } from '../../bridge/channels';
import { invokeHost } from '../../bridge/invokeHost';
import { appMessage } from '../../shared/appMessage';
import { appModal } from '../../shared/appModal';
import { logger } from '../../shared/logger';
import { SocialAccounts } from '../../shared/stores/socialAccountsStore';
import { UserStore } from '../../shared/stores/userStore';
import { platformName } from './platformNames';

export const NO_DEFAULT_BROWSER_TEXT = '请先配置默认浏览器';
export const LOGIN_FAILED_TEXT = '登录失败，请重试';
export const LOGIN_CONFIRM_TITLE = '登录确认';

/** Both kinds of Xiaohongshu account are logged in only after the real-name reminder was read. */
export function needsRealNameReminder(platform: string): boolean {
  return platform === 'xhs' || platform === 'xhs_exposure';
}

export const loginConfirmText = (platform: string) =>
  `确定要登录【${platformName(platform)}】账号吗？将会打开浏览器并要求您完成登录操作。`;

export interface AccountLoginSteps {
  /** Shows the real-name reminder for the platform; the page logs in once the operator goes on. */
  openReminder(platform: string): void;
  /** The login itself, once the operator has agreed to it. */
  login(platform: string): void;
}

/**
 * The way into a login: the local service logs in through the machine's default browser, so without one
 * nothing is asked of it; Xiaohongshu goes through its reminder, every other platform through a confirmation.
 */
export async function startAccountLogin(platform: string, steps: AccountLoginSteps): Promise<void> {
  let browserReady: unknown;
  try {
    browserReady = await invokeHost(Channels.RENDER.CHECK_DEFAULT_BROWSER);
  } catch (err) {
    logger.error('检查默认浏览器失败', err);
    appMessage().error(LOGIN_FAILED_TEXT);
    return;
  }
  if (!browserReady) {
    appMessage().error(NO_DEFAULT_BROWSER_TEXT);
    return;
  }
  if (needsRealNameReminder(platform)) {
    steps.openReminder(platform);
    return;
  }
  appModal().confirm({
    title: LOGIN_CONFIRM_TITLE,
    content: loginConfirmText(platform),
    // The login waits for the operator in the browser; the confirmation closes at once, the page shows it busy.
    onOk: () => steps.login(platform),
  });
}

export interface AccountLoginHooks {
  setBusy(busy: boolean): void;
  /** Reads the page's table again once an account was added. */
  reload(): void;
}

/** Logs an account of the platform in; never rejects, every outcome is a toast. */
export async function runAccountLogin(platform: string, hooks: AccountLoginHooks): Promise<void> {
  const name = platformName(platform);
  hooks.setBusy(true);
  try {
    const answer = await invokeHost(Channels.PYTHON.SOCIAL_MEDIA.LOGIN, {
      user_id: UserStore.userInfo.user?.id,
      platform,
    });
    if (answer?.code === 200 && answer.data?.success) {
      appMessage().success(`${name}登录成功`);
      hooks.reload();
      // The publishing and exposure pages read the shared list, so it learns of the new account too.
      void SocialAccounts.getUsers();
    } else {
      appMessage().error(`${name}登录失败：${answer?.msg || answer?.message || '未知错误'}`);
    }
  } catch (err) {
    // The host's text (a timeout, a lost link) is for the log; the operator gets the fixed one.
    logger.error(`${name}登录出错`, err);
    appMessage().error(LOGIN_FAILED_TEXT);
  } finally {
    hooks.setBusy(false);
  }
}
