import type { Page } from 'playwright-core';

/**
 * Every file of the origin-private file system, localStorage and every IndexedDB store, read from a
 * page of the origin where the app is closed (its context must block service workers, or the app's
 * would answer that page with the app).
 */
export async function origin_files(page: Page, appUrl: string): Promise<Buffer> {
  await page.goto(`${appUrl}not-the-app`);
  const files = await page.evaluate(async () => {
    const out: string[] = [];
    async function walk(dir: FileSystemDirectoryHandle): Promise<void> {
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
        else {
          const bytes = new Uint8Array(
            await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
          );
          let text = '';
          for (let i = 0; i < bytes.length; i += 0x8000)
            text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          out.push(btoa(text));
        }
      }
    }
    await walk(await navigator.storage.getDirectory());
    // localStorage and every IndexedDB store of the origin, as text.
    const kept: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i)!;
      kept.push(name, localStorage.getItem(name) ?? '');
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => done(opening.result);
        opening.onerror = () => fail(opening.error);
      });
      for (const store of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((done, fail) => {
          const reading = db.transaction(store).objectStore(store).getAll();
          reading.onsuccess = () => done(reading.result);
          reading.onerror = () => fail(reading.error);
        });
        kept.push(store, JSON.stringify(values));
      }
      db.close();
    }
    const text = new TextEncoder().encode(kept.join('\n'));
    let binary = '';
    for (let i = 0; i < text.length; i += 0x8000)
      binary += String.fromCharCode(...text.subarray(i, i + 0x8000));
    out.push(btoa(binary));
    return out;
  });
  return Buffer.concat(files.map((file) => Buffer.from(file, 'base64')));
}
