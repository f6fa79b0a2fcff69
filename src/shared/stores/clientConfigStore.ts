import { proxy } from 'valtio';
import logo from '../assets/logo.png?inline';
import startPicture from '../assets/start.png?inline';

const base64Of = (dataUrl: string): string => dataUrl.slice(dataUrl.indexOf(',') + 1);

const initial = () => ({
  logo: base64Of(logo),
  clientName: '',
  startPicture: base64Of(startPicture),
});

/** The client's branding: its icon and start picture as Base64 PNG data, and its name. */
export const ClientConfigStore = proxy(initial());

/** A Base64 PNG of the store as an address an <img> takes. */
export const pngDataUrl = (base64: string): string => (base64 ? `data:image/png;base64,${base64}` : '');
