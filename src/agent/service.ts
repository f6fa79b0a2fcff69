// What other areas may use of the agent area.
export { DefaultAvatarImage } from './defaultAvatar';
