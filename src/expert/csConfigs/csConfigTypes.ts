/**
 * An AI customer-service configuration: which authorised Douyin accounts it answers for and how the AI
 * replies there. It shares the expert's wire shape, so the expert-only fields travel with fixed values.
 */

export const CS_CONFIG_LIST_PATH = '/tiktok/customer/list';
export const CS_CONFIG_FORM_PATH = '/tiktok/customer/form';

export type AccountId = string | number;

/** An account bound to a configuration, as lists and details answer it. */
export interface CsBoundAccount {
  id: AccountId;
  nickname?: string;
}

/** A configuration as a list or detail answers it; any field may be missing. */
export interface CsConfig {
  id: number;
  remark?: string;
  accounts?: CsBoundAccount[] | null;
  promptStr?: string;
  knowledgeBase?: string;
  contextualRounds?: number;
  temperature?: number;
  status?: number;
  createdTime?: string;
  listMode?: number;
  [field: string]: unknown;
}

/** What a create or an edit sends: accounts as ids, the expert-only fields fixed. */
export interface CsConfigPayload {
  id?: number | string;
  accounts: AccountId[];
  remark: string;
  promptStr: string;
  knowledgeBase: string;
  contextualRounds?: number;
  temperature?: number;
  status: 0 | 1;
  autoNotes: 'disable';
  sendNotesNotice: 'disable';
  listMode: 1;
  demands: [];
}

export interface CsConfigFormValues {
  accounts?: AccountId[];
  remark?: string;
  promptStr?: string;
  knowledgeBase?: string;
  contextualRounds?: number;
  temperature?: number;
  /** 1 on, 0 off, as stored. */
  status?: number;
}

/** An authorised account as the selection answers it; `configId` names the configuration that holds it. */
export interface CsAccountChoice {
  id: AccountId;
  nickname?: string;
  configId?: string | number | null;
}

export interface CsAccountOption {
  value: AccountId;
  label: string;
  disabled: boolean;
}
