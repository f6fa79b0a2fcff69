/*
 * Loads the styles and starts the desktop on this page's document.
 */
import './styles.css';
import './dialog.css';
import { startDesktop } from './desktop';

startDesktop({ doc: document });
