import { DbHelper } from '../Models/Db/DbHelper.ts';
import { useNodePlatform } from '../platform/node.ts';

/** A fresh platform (empty preferences and database) with the clock at the given local time. */
export function freshApp(now = new Date(2024, 8, 4, 10, 0, 0)) {
  DbHelper.reset();
  return useNodePlatform(now);
}
