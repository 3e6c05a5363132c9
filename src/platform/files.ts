/**
 * Files she takes away: handed to the phone's share sheet where the browser can share a file, else
 * downloaded under their name. Nothing is sent anywhere by the app itself.
 */
export type Delivery = 'shared' | 'downloaded' | 'cancelled';

// A download's address is kept a while: some browsers read the file after the click has returned.
const KEEP_URL_MS = 60_000;

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS);
}

export async function deliver_file(
  bytes: Uint8Array,
  name: string,
  type: string,
  title: string,
): Promise<Delivery> {
  const file = new File([bytes as BlobPart], name, { type });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title });
      return 'shared';
    } catch (error) {
      if ((error as { name?: unknown }).name === 'AbortError') return 'cancelled';
      // Refused for another reason (no user gesture left, a type the phone will not share): download.
    }
  }
  download(file);
  return 'downloaded';
}
