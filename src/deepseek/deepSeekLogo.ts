import logo from './assets/deepseek-logo.svg';

/** The mark of the general chat, in its header, on its answers and in its welcome. */
export const DeepSeekLogo: string = logo;
