import defaultAvatar from './assets/default-avatar.png';

/** The picture shown for a person without an avatar of their own. */
export const DefaultAvatarImage: string = defaultAvatar;
