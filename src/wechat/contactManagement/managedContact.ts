export type ContactType = 'user' | 'group';

/** A contact as the backend keeps it, in one list per WeChat account. */
export interface ManagedContact {
  id: string | number;
  nickName: string;
  /** Older records may lack it; they are people. */
  type?: ContactType;
  /** The WeChat id; for a group the group's name. */
  wxId: string;
  remark?: string;
  /** Label names joined with ","; a first label "-" means none. */
  tags?: string;
}

/** What the dialog edits: the tags as a list while the operator works on them. */
export interface ContactFormValues {
  nickName: string;
  type: ContactType;
  wxId: string;
  remark: string;
  tags: string[];
}

/** What the backend and the local service receive: the form values with the tags joined. */
export interface ContactPayload {
  nickName: string;
  type: ContactType;
  wxId: string;
  remark: string;
  tags: string;
}

export const TYPE_LABELS: Record<ContactType, string> = { user: '个人', group: '群组' };

export const contactTypeOf = (contact: Pick<ManagedContact, 'type'>): ContactType =>
  contact.type === 'group' ? 'group' : 'user';

const SEPARATOR = /[,，]/;

/**
 * Trimmed labels, blanks dropped. Either comma separates, since the tag box takes the full-width one as
 * well; whatever reaches the backend is then joined with "," alone.
 */
export function cleanTags(tags: readonly unknown[]): string[] {
  return tags
    .flatMap((tag) => (typeof tag === 'string' ? tag.split(SEPARATOR) : []))
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
}

export function splitTags(text: string | undefined | null): string[] {
  return typeof text === 'string' ? cleanTags([text]) : [];
}

export function joinTags(tags: readonly unknown[]): string {
  return cleanTags(tags).join(',');
}

/** The labels the list shows: people only, and none when the first label is the "-" placeholder. */
export function shownTags(contact: Pick<ManagedContact, 'type' | 'tags'>): string[] {
  if (contactTypeOf(contact) !== 'user') return [];
  const tags = splitTags(contact.tags);
  return tags[0] === '-' ? [] : tags;
}

/** The dialog's starting values: empty for a new contact, else the row's. */
export function formValuesOf(row?: ManagedContact): ContactFormValues {
  if (!row) return { nickName: '', type: 'user', wxId: '', remark: '', tags: [] };
  return {
    nickName: row.nickName ?? '',
    type: contactTypeOf(row),
    wxId: row.wxId ?? '',
    remark: row.remark ?? '',
    tags: splitTags(row.tags),
  };
}

/**
 * The fields that follow an edit of the form. A group's WeChat id is its name, so it tracks the nickname;
 * a switch of type drops what belongs to the other kind.
 */
export function followingValues(
  changed: Partial<ContactFormValues>,
  all: Partial<ContactFormValues>,
): Partial<ContactFormValues> {
  if (changed.type === 'group') return { wxId: all.nickName ?? '', remark: '' };
  if (changed.type === 'user') return { wxId: '' };
  if (changed.nickName !== undefined && all.type === 'group') return { wxId: changed.nickName };
  return {};
}

export function toContactPayload(values: ContactFormValues): ContactPayload {
  const type = values.type === 'group' ? 'group' : 'user';
  const nickName = values.nickName ?? '';
  return {
    nickName,
    type,
    wxId: type === 'group' ? nickName : (values.wxId ?? ''),
    remark: values.remark ?? '',
    tags: joinTags(values.tags ?? []),
  };
}

/**
 * What the local service is told: on an edit it needs the backend key, and the former WeChat id when that
 * changed, or it would add a second record instead of renaming the first.
 */
export function upsertBody(payload: ContactPayload, editing?: ManagedContact): Record<string, unknown> {
  if (!editing) return { ...payload };
  return {
    ...payload,
    id: editing.id,
    ...(editing.wxId !== payload.wxId ? { oldWxId: editing.wxId } : {}),
  };
}
