import type { ClientConfigFile } from '../bridge/hostApi';
import { isRecord } from './isRecord';

/** The installation's `config.json`, as it is written beside the program's resources. */
export type ClientFileConfig = ClientConfigFile;

/** What the brand and theme stores are filled from. */
export interface ClientConfig {
  clientName: string;
  /** Absent when the file has none that is a safe whole number. */
  agentId: number | undefined;
  themePrimaryColor: string;
  clientBackgroundImage: string;
  /** The service's user-agreement page; empty when the file has no http(s) address for it. */
  userAgreementUrl: string;
  /** The add-friend import template to download; empty when the file has no http(s) address for it. */
  addFriendTemplateUrl: string;
}

export const DEFAULT_THEME_PRIMARY_COLOR = '#237804';

const HEX_COLOR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

function parseAgentId(value: unknown): number | undefined {
  // Sixteen digits are close to the edge of a double; a value past it would name a different build.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\d{1,16}$/.test(value.trim())) {
    const id = Number(value.trim());
    return Number.isSafeInteger(id) ? id : undefined;
  }
  return undefined;
}

/** The windows open these addresses, so nothing but a web address may get through. */
function parseWebAddress(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:' ? text : '';
  } catch {
    return '';
  }
}

function parseTheme(value: unknown): Record<string, unknown> {
  if (isRecord(value)) return value;
  if (typeof value !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * Reads the file's object. A hand-edited file must never keep the client from starting, so every field that is
 * missing or malformed falls back: no brand, no agent id, the build's green, no background picture and no links.
 */
export function parseClientConfig(raw: unknown): ClientConfig {
  const file = isRecord(raw) ? raw : {};
  const theme = parseTheme(file.themeConfig);
  const color = typeof theme.theme_primary_color === 'string' ? theme.theme_primary_color.trim() : '';
  const background = theme.client_background_image;
  return {
    clientName: typeof file.clientName === 'string' ? file.clientName : '',
    agentId: parseAgentId(file.agentId),
    themePrimaryColor: HEX_COLOR.test(color) ? color : DEFAULT_THEME_PRIMARY_COLOR,
    clientBackgroundImage: typeof background === 'string' ? background : '',
    userAgreementUrl: parseWebAddress(file.userAgreementUrl),
    addFriendTemplateUrl: parseWebAddress(file.addFriendTemplateUrl),
  };
}
