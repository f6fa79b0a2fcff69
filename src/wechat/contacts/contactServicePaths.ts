/**
 * The two local-service requests of the contact list that the shared path table leaves open: reading the
 * contact database of the account now logged in, and starting (or resuming) a scroll sync. A service that
 * names them otherwise changes only these entries.
 */
export const ContactServicePaths = {
  /** "get", empty body → `{code 200, data: WeChatContact[]}`. */
  CONTACT_LIST: '/contact_list',
  /** "post" {`restart`, `taskId`} → `code` 200 once the task is taken; its end arrives as "contact_sync_state". */
  SCROLL_SYNC: '/scroll_sync',
} as const;
