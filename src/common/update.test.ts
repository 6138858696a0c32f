import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok, type Harness } from '@test/harness';
import { fetchVersion, type UpdateDeps } from './update';
import { downloadPackage, progressTitle, updatePrompt } from './updatePrompt';
import type { DownloadProgress } from '@/platform/types';

async function setup(): Promise<{ h: Harness; deps: UpdateDeps }> {
  // The dependencies come from the same harness that is returned, so what the update code does
  // shows up in the records the cases read.
  const h = await createHarness();
  const { platform } = h.fake;
  return { h, deps: { api: h.services.api, ui: platform.ui, pkg: platform.pkg, http: platform.http } };
}

const NEWER = { url: '/tkq-order/package/lumora-131.json', code: 131, name: '1.3.1' };

describe('version check', () => {
  it('reads the code as a whole number and goes out without a token', async () => {
    const { h, deps } = await setup();
    // The server sends the code as text; it must arrive as the number 131, because isNewer
    // compares it with the running code.
    h.on('GET', '/cgi-bin/user-api/version/log', ok({ url: 'u', code: '131', name: '1.3.1' }));
    expect(await fetchVersion(deps)).toEqual({ url: 'u', code: 131, name: '1.3.1' });
    expect(h.requests()[0]?.token).toBeUndefined();
  });

  it('a failure toasts its message and gives no version', async () => {
    const { h, deps } = await setup();
    h.on('GET', '/cgi-bin/user-api/version/log', fail(500, '版本信息获取失败'));
    expect(await fetchVersion(deps)).toBeNull();
    expect(h.toastTitles()).toEqual(['版本信息获取失败']);
  });
});

describe('update prompt', () => {
  it('nothing newer: "已是最新版本"', async () => {
    const { h, deps } = await setup();
    // Equal codes, 130 against 130, count as up to date: only a higher code opens the dialog.
    await updatePrompt(deps, { ...NEWER, code: 130 }, 130);
    expect(h.fake.toasts).toEqual([{ title: '已是最新版本', icon: 'none' }]);
    expect(h.fake.dialogs).toHaveLength(0);
  });

  it('"退出" quits the app', async () => {
    const { h, deps } = await setup();
    // Queued ahead of the call, so the dialog finds its answer as soon as it opens.
    h.fake.presetAnswers.push('cancel');
    await updatePrompt(deps, NEWER, 130);
    expect(h.fake.dialogs[0]).toMatchObject({
      kind: 'native',
      title: '升级版本',
      content: '您有新的APP版本需要更新',
      buttons: ['立即去', '退出'],
    });
    expect(h.fake.control.quits).toBe(1);
    expect(h.fake.downloads).toHaveLength(0);
  });

  it('"立即去" on Wi-Fi downloads at once', async () => {
    const { h, deps } = await setup();
    h.fake.presetAnswers.push('confirm');
    await updatePrompt(deps, NEWER, 130);
    expect(h.fake.dialogs).toHaveLength(1);
    expect(h.fake.downloads).toEqual([{ url: NEWER.url }]);
  });

  // The columns after the name are the answer to the second question, the downloads expected and
  // the quits expected. Confirm gives 1 and 0, cancel gives 0 and 1.
  it.each([
    ['continue', 'confirm', 1, 0],
    ['quit', 'cancel', 0, 1],
  ] as const)('off Wi-Fi a second question; the user chooses to %s', async (_name, answer, downloads, quits) => {
    const { h, deps } = await setup();
    h.fake.control.networkType = 'cellular';
    // Answers are used in order: the first accepts the update, the second replies to the network
    // question.
    h.fake.presetAnswers.push('confirm', answer);
    await updatePrompt(deps, NEWER, 130);
    expect(h.fake.dialogs[1]).toMatchObject({
      kind: 'native',
      title: '',
      content: '检测到您目前非Wifi连接，是否继续更新',
      buttons: undefined,
    });
    expect(h.fake.downloads).toHaveLength(downloads);
    expect(h.fake.control.quits).toBe(quits);
  });
});

describe('download', () => {
  it('the waiting indicator follows progress, then the package is installed', async () => {
    const { h, deps } = await setup();
    h.fake.control.nextDownload = {
      progress: [
        { phase: 'connected' },
        { phase: 'data', received: 1, total: 3 },
        { phase: 'data', received: 3, total: 3 },
        { phase: 'finished' },
      ],
      result: { kind: 'done', statusCode: 200, filePath: 'blob:pkg' },
    };
    await downloadPackage(deps, NEWER.url);
    // Received 1 of 3 is 33.3 percent and shows as 33. The finished phase adds no title, so the
    // four titles are the opening one, the connection and two percentages.
    expect(h.fake.waiting.titles).toEqual(['正在下载', '已连接到服务器', '  正在下载33%  ', '  正在下载100%  ']);
    expect(h.fake.waiting.open).toBe(false);
    expect(h.fake.control.installed).toEqual(['blob:pkg']);
  });

  it("a platform with its own package download (the web's worker) is used instead of the file download", async () => {
    const { h, deps } = await setup();
    const urls: string[] = [];
    const pkg = {
      ...deps.pkg,
      download: async (url: string, onProgress: (p: DownloadProgress) => void) => {
        urls.push(url);
        onProgress({ phase: 'data', received: 2, total: 4 });
        return { kind: 'done', statusCode: 200, filePath: 'worker:waiting' } as const;
      },
    };
    await downloadPackage({ ...deps, pkg }, NEWER.url);
    expect(urls).toEqual([NEWER.url]);
    expect(h.fake.downloads).toEqual([]);
    expect(h.fake.waiting.titles).toEqual(['正在下载', '  正在下载50%  ']);
    expect(h.fake.control.installed).toEqual(['worker:waiting']);
  });

  it('a failed installation toasts "错误" for 1500 ms', async () => {
    const { h, deps } = await setup();
    // Only the installation is made to fail; the download keeps the fake's default result.
    h.fake.control.installOk = false;
    await downloadPackage(deps, NEWER.url);
    expect(h.fake.toasts).toEqual([{ title: '错误', icon: 'none', duration: 1500 }]);
  });

  // An HTTP 404 still arrives as a finished download, so the status code has to be checked as well
  // as the kind.
  it.each([
    ['an HTTP 404', { kind: 'done', statusCode: 404, filePath: '' }],
    ['no answer', { kind: 'none', error: 'downloadFile:fail' }],
  ] as const)('%s alerts "下载错误！" and closes the indicator', async (_name, result) => {
    const { h, deps } = await setup();
    h.fake.control.nextDownload = { progress: [{ phase: 'connected' }], result };
    // Held and not awaited yet, so the alert can be seen open, with the indicator already closed,
    // before it is answered.
    const done = downloadPackage(deps, NEWER.url);
    await h.settle();
    expect(h.openDialogs()).toMatchObject([{ kind: 'alert', content: '下载错误！' }]);
    expect(h.fake.waiting.open).toBe(false);
    expect(h.fake.control.installed).toEqual([]);
    await h.answer('confirm');
    await done;
  });

  it('the percentage is the integer part', () => {
    // 99.9 percent must not round up to 100 while data is still due, and a total of 0 must give 0
    // instead of a division by zero.
    expect(progressTitle(999, 1000)).toBe('  正在下载99%  ');
    expect(progressTitle(5, 0)).toBe('  正在下载0%  ');
  });
});
