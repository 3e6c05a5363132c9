/** Every reader a chosen file is tried with, in this order: our own backup first. */
import { backup_reader } from './backup_reader.js';
import type { DiaryReader } from './diary.js';
import { TRACKER_READERS } from './import/index.js';

// Ours comes first: the sealed Mooneva reader claims any binary file it does not recognise.
export const DIARY_READERS: readonly DiaryReader[] = [backup_reader, ...TRACKER_READERS];
