import { ApiPaths } from '../../bridge/apiPaths';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import { invokeHost } from '../../bridge/invokeHost';
import { requestBackend } from '../../bridge/requestBackend';
import { appMessage } from '../../shared/appMessage';
import { isBizOk, type BizBody } from '../../shared/bizResult';
import { parseClientConfig } from '../../shared/clientConfigFile';
import { logger } from '../../shared/logger';
import { StoreKeys } from '../../shared/stores/storeKeys';
import { backendPageLoader, type DataTablePage } from '../../shared/widgets/dataTable';
import {
  settingsFormValues,
  settingsSubmitBody,
  type AddFriendPlan,
  type AddFriendPlanPayload,
  type AddFriendPlanRow,
  type AddFriendSettingsFormValues,
} from './addFriendPlan';

export const paths = ApiPaths.ADD_CONTACT;

export const TEMPLATE_FILE_NAME = '批量添加好友模版.xlsx';

// The page names its own failures, so every change here tells the host not to toast them a second time.

const loadPage = backendPageLoader<AddFriendPlan>(paths.GET_PLAN_LIST, '获取添加好友计划失败');

export async function loadPlans(params: Record<string, unknown>): Promise<DataTablePage<AddFriendPlanRow>> {
  const page = await loadPage(params);
  return { ...page, rows: page.rows.map((plan) => ({ ...plan, statusMap: plan.status })) };
}

/** True only for an answer with code 1; a request that failed on the way is logged and counts as a refusal. */
async function changeOnBackend(action: string, params: object, logLabel: string): Promise<boolean> {
  try {
    return isBizOk(await requestBackend({ action, params, method: 'POST', showErrorMsg: false }));
  } catch (err) {
    logger.error(logLabel, err);
    return false;
  }
}

/** The local service keeps its own copy of the plans; after a change it must read them again. */
function tellLocalService(message: object): void {
  try {
    getDesktopBridge().LocalServiceSocket.send(JSON.stringify(message));
  } catch (err) {
    logger.error('通知本地服务失败', err);
  }
}

const plansChanged = () => tellLocalService({ type: 'fetch_add_contact_plan' });

/** Creates a plan, or changes the one being edited; false leaves the dialog open for another try. */
export async function savePlan(payload: AddFriendPlanPayload, editing?: AddFriendPlan): Promise<boolean> {
  const saved = editing
    ? await changeOnBackend(paths.EDIT_PLAN, { ...payload, id: editing.id }, '编辑添加好友计划失败')
    : await changeOnBackend(paths.CREATE_PLAN, payload, '创建添加好友计划失败');
  if (!saved) {
    appMessage().error(editing ? '编辑任务失败' : '创建任务失败');
    return false;
  }
  plansChanged();
  appMessage().success(editing ? '编辑任务成功' : '创建任务成功');
  return true;
}

/** Hands a plan to the service: "待启动" becomes "待执行". */
export async function startPlan(plan: AddFriendPlan, reload: () => void): Promise<void> {
  if (!(await changeOnBackend(paths.UPDATE_PLAN_STATUS, { id: plan.id, status: 1 }, '启动添加好友计划失败'))) {
    appMessage().error('启动计划失败');
    return;
  }
  appMessage().success('启动计划成功');
  reload();
  plansChanged();
}

export async function deletePlan(plan: AddFriendPlan, reload: () => void): Promise<void> {
  if (!(await changeOnBackend(paths.DELETE_PLAN, { id: plan.id }, '删除添加好友计划失败'))) {
    appMessage().error('删除计划失败');
    return;
  }
  appMessage().success('删除计划成功');
  reload();
  // The service may be adding this plan's numbers right now; it stops on this message.
  tellLocalService({ type: 'delete_add_contact_plan', data: { taskId: plan.id } });
}

/** The settings as the form shows them; nothing when there are none or they cannot be read. */
export async function loadSettings(): Promise<AddFriendSettingsFormValues | undefined> {
  try {
    const body = await requestBackend<BizBody>({ action: paths.GET_SETTING, method: 'GET' });
    return isBizOk(body) ? settingsFormValues(body.data) : undefined;
  } catch (err) {
    logger.error('获取添加好友设置失败', err);
    return undefined;
  }
}

/** Sends the settings; the local service reads the last accepted ones from the settings store. */
export async function saveSettings(values: AddFriendSettingsFormValues): Promise<boolean> {
  const body = settingsSubmitBody(values);
  if (!(await changeOnBackend(paths.UPDATE_SETTING, body, '更新添加好友设置失败'))) {
    appMessage().error('更新设置失败');
    return false;
  }
  appMessage().success('更新设置成功');
  try {
    await getDesktopBridge().SettingsStore.set(StoreKeys.ADD_CONTACT_SETTING, JSON.stringify(body));
  } catch (err) {
    logger.error('保存添加好友设置失败', err);
  }
  return true;
}

/** The numbers of a spreadsheet the operator picks; the local service reads it. Nothing when that failed. */
export async function importNumbers(): Promise<string[] | undefined> {
  try {
    // A cancelled choice goes on as it is: the service answers it as a failed import.
    const filePath = await invokeHost(Channels.FILE.CHOOSE_FILE, { isSingle: true });
    const answer = await invokeHost(Channels.PYTHON.SERVICE.BATCH_ADD_CONTACT, { file_path: filePath });
    if (answer?.success === true) return (answer.contact_list ?? []).map(String);
    logger.error('批量导入号码失败', { msg: answer?.msg });
  } catch (err) {
    logger.error('批量导入号码失败', err);
  }
  return undefined;
}

/** The import template lives in the service's own storage, at the address the installation's configuration names. */
export async function downloadTemplate(): Promise<void> {
  let url: string | undefined;
  try {
    url = parseClientConfig(await invokeHost(LiteralChannels.CLIENT_CONFIG)).addFriendTemplateUrl;
  } catch (err) {
    logger.error('读取模板地址失败', err);
  }
  if (!url) {
    appMessage().error('模板地址未配置');
    return;
  }
  try {
    await invokeHost(Channels.FILE.DOWNLOAD, { url, fileName: TEMPLATE_FILE_NAME });
  } catch (err) {
    logger.error('下载导入模板失败', err);
    appMessage().error('下载失败');
  }
}
