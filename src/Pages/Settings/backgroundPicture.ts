import { ColorUtil, type ScreenSize } from '../../Utils/ColorUtil.ts';
import type { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { isStorageFull } from '../../platform/files/types.ts';
import { platform } from '../../platform/platform.ts';

/** What became of a pick: only `picked` changed anything. */
export type BackgroundPick = 'picked' | 'cancelled' | 'unreadable' | 'storage_full' | 'failed';

/** A new file name beside the old picture, never the old one's, so the old file stays until the swap. */
async function freshPath(old: string): Promise<string> {
  const dir = await platform().files.documentsDir();
  let path: string;
  do path = `${dir}/background_${Math.floor(Math.random() * 1000)}.jpg`;
  while (path === old);
  return path;
}

/**
 * Picks a picture and makes it the background, with white titles when the part of it that lies
 * under the title bar of a screen of the given size is dark.
 * Nothing is lost on the way: the picture is decoded first, written under a new name, and only once
 * it is stored do the preferences point at it and the old file go.
 */
export async function addBackgroundPicture(
  holder: MainStateModel,
  screen: ScreenSize,
): Promise<BackgroundPick> {
  const picked = await platform().gallery.pickImage();
  if (!picked) return 'cancelled';
  let white: boolean;
  try {
    white = await ColorUtil.whiteModeFor(picked.bytes, screen);
  } catch (e) {
    platform().debugLog.log(`背景图片无法读取: ${String(e)}`);
    return 'unreadable';
  }
  const files = platform().files;
  const old = await holder.getBgImgPath();
  const path = await freshPath(old);
  try {
    await files.write(path, picked.bytes);
  } catch (e) {
    platform().debugLog.log(`背景图片保存失败: ${String(e)}`);
    await files.delete(path).catch(() => undefined);
    return isStorageFull(e) ? 'storage_full' : 'failed';
  }
  await holder.setBgImgPath(path);
  await holder.setWhiteMode(white);
  if (old !== '' && (await files.exists(old))) await files.delete(old);
  return 'picked';
}

export async function clearBackgroundPicture(holder: MainStateModel): Promise<void> {
  const files = platform().files;
  const old = await holder.getBgImgPath();
  if (old !== '' && (await files.exists(old))) await files.delete(old);
  await holder.removeBgImgPath();
}
