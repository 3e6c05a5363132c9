/** Every reader a chosen file is tried with, in this order: our own backup first. */
import { backup_reader } from './backup_reader.js';
import type { DiaryReader } from './diary.js';

// The readers of other trackers' exports join here, after ours:
//   import { TRACKER_READERS } from './import/index.js';   and   ...TRACKER_READERS,   in the list.
export const DIARY_READERS: readonly DiaryReader[] = [backup_reader];
