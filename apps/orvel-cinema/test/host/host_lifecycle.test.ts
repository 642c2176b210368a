import { afterAll, describe, expect, it } from 'vitest';
import { HostMethodMissingError } from '../../host-api/host_errors.ts';
import {
  openChannel,
  startTestHost,
  temporaryFolder,
  tinyUiFolder,
} from '../support/host_harness.ts';

describe('host across launches', () => {
  const ui = tinyUiFolder();
  const folders: Array<{ remove: () => void }> = [ui];
  afterAll(() => {
    for (const folder of folders) folder.remove();
  });
  const dataFolder = (): string => {
    const folder = temporaryFolder('kestu-launch-');
    folders.push(folder);
    return folder.path;
  };

  it('keeps preferences across a restart and stores the desktop layout on the first run only', async () => {
    const data = dataFolder();
    const first = await startTestHost(data, ui.path);
    const channel = await openChannel(first);
    await channel.api.preferences.setBool('orvel.settings.autoplayNextEpisode', false);
    await channel.api.preferences.remove('orvel.settings.layout');
    channel.close();
    await first.close();

    const second = await startTestHost(data, ui.path);
    const again = await openChannel(second);
    expect(await again.api.preferences.load()).toEqual([
      { key: 'orvel.settings.autoplayNextEpisode', kind: 'bool', value: false },
    ]);
    again.close();
    await second.close();
  });

  it.each([
    [false, [{ key: 'orvel.settings.layout', kind: 'string', value: 'desktop' }]],
    [true, []],
  ])('on a first run with television %s stores %j', async (television, expected) => {
    const host = await startTestHost(dataFolder(), ui.path, television);
    const channel = await openChannel(host);
    expect(await channel.api.preferences.load()).toEqual(expected);
    const probe = channel.api.platform.isTelevision();
    if (television) expect(await probe).toBe(true);
    else await expect(probe).rejects.toBeInstanceOf(HostMethodMissingError);
    channel.close();
    await host.close();
  });
});
