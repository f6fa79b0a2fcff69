import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Channels, LiteralChannels } from '../../src/bridge/channels';
import { harnessPerTest } from '../testing/harness';

const start = harnessPerTest();

describe('app channels', () => {
  it('answers the version text', async () => {
    const harness = await start();
    const main = await harness.window('main');
    await expect(main.invoke(Channels.APP.GET_VERSION)).resolves.toBe('9.8.7');
  });

  it('hands the windows the configuration file as it stands, absent fields left out', async () => {
    const harness = await start({
      clientConfig: { clientName: 'VOLTANE', themeConfig: '{"theme_primary_color":"#237804"}' },
    });
    const agent = await harness.window('agent');
    await expect(agent.invoke(LiteralChannels.CLIENT_CONFIG)).resolves.toEqual({
      clientName: 'VOLTANE',
      themeConfig: '{"theme_primary_color":"#237804"}',
    });
  });

  it("lays the given service links over the file's own", async () => {
    const harness = await start({
      clientConfig: {
        clientName: 'VOLTANE',
        userAgreementUrl: 'https://file.example/agreement',
        addFriendTemplateUrl: 'https://file.example/add-friend.xlsx',
      },
      serviceLinks: { userAgreementUrl: 'http://127.0.0.1:4100/agreement' },
    });
    const main = await harness.window('main');
    await expect(main.invoke(LiteralChannels.CLIENT_CONFIG)).resolves.toEqual({
      clientName: 'VOLTANE',
      userAgreementUrl: 'http://127.0.0.1:4100/agreement',
      addFriendTemplateUrl: 'https://file.example/add-friend.xlsx',
    });
    expect(harness.logLines.filter((l) => l.includes('not an http(s) address'))).toEqual([]);
  });

  it.each([
    {
      name: 'a given script link',
      file: {},
      given: { addFriendTemplateUrl: 'javascript:alert(1)' },
      answer: {},
      warned: ['the given addFriendTemplateUrl', 'scheme javascript:'],
    },
    {
      name: "a file's file link",
      file: { userAgreementUrl: 'file:///etc/passwd' },
      given: {},
      answer: {},
      warned: ["configuration file's userAgreementUrl", 'scheme file:'],
    },
    {
      name: 'a given text that is no address, over a good file link',
      file: { userAgreementUrl: 'https://file.example/agreement' },
      given: { userAgreementUrl: 'agreement.html' },
      answer: { userAgreementUrl: 'https://file.example/agreement' },
      warned: ['the given userAgreementUrl', 'no scheme'],
    },
  ])('drops $name with a warning', async ({ file, given, answer, warned }) => {
    const harness = await start({ clientConfig: { clientName: 'VOLTANE', ...file }, serviceLinks: given });
    const main = await harness.window('main');
    await expect(main.invoke(LiteralChannels.CLIENT_CONFIG)).resolves.toEqual({ clientName: 'VOLTANE', ...answer });
    const warnings = harness.logLines.filter((l) => l.includes('not an http(s) address'));
    expect(warnings).toHaveLength(1);
    for (const part of warned) expect(warnings[0]).toContain(part);
    expect(warnings[0]).not.toContain('passwd');
  });

  it('"APP_QUIT" answers, tells the desktop page, closes the window sockets, then calls onQuit', async () => {
    let quitting: (() => void) | undefined;
    const quit = new Promise<void>((resolve) => (quitting = resolve));
    // as the start script does: onQuit closes the host at once, which must not cost the window its answer
    const harness = await start({ onQuit: () => quitting?.() });
    const desktop = await harness.desktop();
    const main = await harness.window('main');
    const agent = await harness.window('agent');
    void quit.then(() => harness.host.close());
    await expect(main.invoke(Channels.APP.QUIT)).resolves.toBeUndefined();
    await desktop.waitFor((f) => f.t === 'quit', 'quit on the desktop page');
    await main.waitClosed();
    await agent.waitClosed();
    await quit;
  });

  it("appends the windows' log lines to the client log, redacted, and refuses an unknown level", async () => {
    const harness = await start();
    const agent = await harness.window('agent');
    await agent.invoke(LiteralChannels.CLIENT_LOG, 'log', 'plan 3 started');
    await agent.invoke(LiteralChannels.CLIENT_LOG, 'error', 'failed with {"password":"pw-999"}\nsecond line');
    await expect(agent.invoke(LiteralChannels.CLIENT_LOG, 'debug', 'x')).rejects.toMatchObject({ code: 'BAD_LEVEL' });
    const lines = (await readFile(join(harness.dataDir, 'logs', 'client.log'), 'utf8')).trimEnd().split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\S+ LOG \[agent\] plan 3 started$/);
    expect(lines[1]).toContain('ERROR [agent] failed with');
    expect(lines[1]).toContain('\\nsecond line');
    expect(lines[1]).not.toContain('pw-999');
  });
});

describe('update channels with nothing published', () => {
  it('"update:full:check" answers nothing and tells a listening main window there is no update', async () => {
    const harness = await start();
    const main = await harness.window('main');
    main.send({ t: 'listen', channel: LiteralChannels.UPDATE_NOT_AVAILABLE });
    await expect(main.invoke(Channels.UPDATE.FULL.CHECK)).resolves.toBeUndefined();
    await main.waitEvent(LiteralChannels.UPDATE_NOT_AVAILABLE);
  });

  it.each([
    { channel: LiteralChannels.DOWNLOAD_UPDATE, code: 'NO_UPDATE' },
    { channel: Channels.UPDATE.FULL.INSTALL, code: 'NOT_DOWNLOADED' },
  ])('$channel refuses with $code', async ({ channel, code }) => {
    const harness = await start();
    const main = await harness.window('main');
    await expect(main.invoke(channel)).rejects.toMatchObject({ code });
  });
});
