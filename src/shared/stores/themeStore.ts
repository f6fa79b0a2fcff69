import { proxy } from 'valtio';
import { DEFAULT_THEME_PRIMARY_COLOR } from '../clientConfigFile';

/** Brand colour and layout background, from the installation's configuration file. */
export const ThemeStore = proxy({
  primaryColor: DEFAULT_THEME_PRIMARY_COLOR,
  clientBackgroundImage: '',
});
