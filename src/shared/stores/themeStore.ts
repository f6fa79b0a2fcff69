import { proxy } from 'valtio';
import { DEFAULT_THEME_PRIMARY_COLOR } from '../clientConfigFile';

const initial = () => ({
  primaryColor: DEFAULT_THEME_PRIMARY_COLOR,
  clientBackgroundImage: '',
});

/** Brand colour and layout background, from the installation's configuration file. */
export const ThemeStore = proxy(initial());
