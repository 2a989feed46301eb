import { getDocument } from '../../Utils/RemoteConfig.ts';

/** The acknowledgement text: the remote one when it says something, else the built-in text. */
export async function _getEasterEggContent(fallback: string): Promise<string> {
  const doc = await getDocument('/easterEgg.json');
  const content = doc?.content;
  return typeof content === 'string' && content.trim() !== '' ? content : fallback;
}
