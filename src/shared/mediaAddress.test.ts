/*
 * Compares the addresses made from the real link tables with a pattern of what the desktop host
 * serves, so a new row with an odd folder, extension or character fails here rather than as a
 * missing picture. Links from elsewhere must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { HostRoutes } from '../bridge/protocol';
import { AppConfig } from './appConfig';
import { assetLinks } from './appConfig/assetLinks';
import { mediaAddress } from './mediaAddress';

// The host serves these folders, each with its one extension, for names of these characters only.
const SERVED =
  /^\/__host\/media\/(effects\/filters\/[A-Za-z0-9_-]+\.jpg|effects\/transitions\/[A-Za-z0-9_-]+\.gif|docs\/flower-fonts\/[A-Za-z0-9_-]+\.png|docs\/voices\/[A-Za-z0-9_-]+\.wav)$/;

describe('mediaAddress', () => {
  const { effects, dubbingActors } = AppConfig.aiClip;
  const links = [
    ...effects.filters.map((row) => row.link),
    ...effects.transition.map((row) => row.link),
    ...effects.flowerFonts.map((row) => row.link),
    ...dubbingActors.map((row) => row.link),
  ];

  it('brings every picture and sample of the tables to a path the host serves', () => {
    // Guards the check below: with empty tables nothing would be unserved and the test would prove
    // nothing.
    expect(links.length).toBeGreaterThan(100);
    const unserved = links.map(mediaAddress).filter((address) => !SERVED.test(address));
    // Compared as a list, so a failure prints the offending addresses.
    expect(unserved).toEqual([]);
    expect(mediaAddress(effects.filters[0].link).startsWith(HostRoutes.media)).toBe(true);
  });

  it.each([
    [assetLinks.accountImportTemplate, '/__host/media/docs/templates/batch-import-accounts.xlsx'],
    [assetLinks.linkImportTemplate, '/__host/media/docs/templates/batch-import-links.xlsx'],
  ])('brings the import template %s to the path the host serves it under', (link, address) => {
    expect(mediaAddress(link)).toBe(address);
  });

  it.each([
    'http://127.0.0.1:9000/bucket/system-music/9001.mp3',
    'https://media.tallyway.example.org/effects/filters/pj4.jpg',
    'https://other.example/https://media.tallyway.example/x.png',
    '',
  ])('leaves %j as it is', (link) => {
    // The match needs the full prefix with its closing slash at the very start, so a longer host
    // name or a vendor address further inside the link does not count.
    expect(mediaAddress(link)).toBe(link);
  });
});
