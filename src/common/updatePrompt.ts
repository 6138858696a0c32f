import { isNewer, type UpdateDeps, type VersionRecord } from './update';

// The update prompt, the download and the install: loaded when the user takes up an update,
// so the home's start does not carry them.

/** "立即去" downloads (after a second question off Wi-Fi); "退出" quits the app. */
export async function updatePrompt(
  deps: UpdateDeps,
  version: VersionRecord | null,
  runningCode = deps.pkg.version().code,
): Promise<void> {
  if (!version || !isNewer(version, runningCode)) {
    deps.ui.toast({ title: '已是最新版本', icon: 'none' });
    return;
  }
  const go = await deps.ui.nativeConfirm({
    title: '升级版本',
    content: '您有新的APP版本需要更新',
    buttons: ['立即去', '退出'],
  });
  if (go !== 'confirm') return deps.pkg.quit();
  if ((await deps.pkg.networkType()) !== 'wifi') {
    const still = await deps.ui.nativeConfirm({ title: '', content: '检测到您目前非Wifi连接，是否继续更新' });
    if (still !== 'confirm') return deps.pkg.quit();
  }
  await downloadPackage(deps, version.url);
}

export function progressTitle(received: number, total: number): string {
  const percent = total > 0 ? Math.floor((received / total) * 100) : 0;
  return `  正在下载${percent}%  `;
}

/** Downloads the package with the waiting indicator following progress, then installs it. */
export async function downloadPackage(deps: UpdateDeps, url: string): Promise<void> {
  const waiting = deps.ui.waiting('正在下载');
  let open = true;
  const close = () => {
    if (open) waiting.close();
    open = false;
  };
  const fetchPackage = deps.pkg.download ? deps.pkg.download.bind(deps.pkg) : deps.http.download.bind(deps.http);
  const result = await fetchPackage(
    url,
    (p) => {
      if (!open) return;
      if (p.phase === 'connected') waiting.setTitle('已连接到服务器');
      else if (p.phase === 'data') waiting.setTitle(progressTitle(p.received, p.total));
      else close();
    },
    deps.timeoutMs ?? 60000,
  );
  close();
  if (result.kind === 'done' && result.statusCode === 200) {
    if (!(await deps.pkg.install(result.filePath))) deps.ui.toast({ title: '错误', icon: 'none', duration: 1500 });
    return;
  }
  await deps.ui.alert('下载错误！');
}
