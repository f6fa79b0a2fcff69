/**
 * Codes and words that pages of every area share: what they show for a status and what they pass to the backend
 * and the local service. Use the named exports or the `SharedEnums` namespace; the tables are frozen.
 */
import * as addFriend from './enums/addFriend';
import * as exposure from './enums/exposure';
import * as labels from './enums/labels';
import * as massSend from './enums/massSend';
import * as material from './enums/material';
import * as publish from './enums/publish';

export * from './enums/addFriend';
export * from './enums/exposure';
export * from './enums/labels';
export * from './enums/massSend';
export * from './enums/material';
export * from './enums/publish';

export const SharedEnums = Object.freeze({
  ...labels,
  ...massSend,
  ...addFriend,
  ...material,
  ...publish,
  ...exposure,
});
