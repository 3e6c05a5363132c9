/** The widgets a backup is saved from: the backup group's own, or those of the lock's offer. */
export interface BackupFields {
  seal: string;
  pass: string;
  pass2: string;
  status: string;
  error: string;
}
