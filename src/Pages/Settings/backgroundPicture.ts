import { ColorUtil } from '../../Utils/ColorUtil.ts';
import type { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { platform } from '../../platform/platform.ts';

/** Picks a picture, stores it as the background and decides white titles; false when none was picked. */
export async function addBackgroundPicture(holder: MainStateModel): Promise<boolean> {
  const picked = await platform().gallery.pickImage();
  if (!picked) return false;
  const files = platform().files;
  const old = await holder.getBgImgPath();
  if (old !== '' && (await files.exists(old))) await files.delete(old);
  const r = Math.floor(Math.random() * 1000);
  const path = `${await files.documentsDir()}/background_${r}.jpg`;
  await files.write(path, picked.bytes);
  const white = await ColorUtil.shouldApplyWhiteMode(path);
  await holder.setBgImgPath(path);
  await holder.setWhiteMode(white);
  return true;
}

export async function clearBackgroundPicture(holder: MainStateModel): Promise<void> {
  const files = platform().files;
  const old = await holder.getBgImgPath();
  if (old !== '' && (await files.exists(old))) await files.delete(old);
  await holder.removeBgImgPath();
}
