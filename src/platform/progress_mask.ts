/** A mask over the screen that says which step of a long piece of work is under way. */
import { loadingController } from '@ionic/core/components';

export interface ProgressMask {
  say(text: string): void;
  remove(): Promise<void>;
}

export function show_progress(text: string): ProgressMask {
  let removed = false;
  let message = text;
  const loading = loadingController.create({ message, spinner: 'crescent', cssClass: 'app-mask' });
  const presented = loading.then(async (element) => {
    element.id = 'progressmask';
    await element.present();
    if (removed) await element.dismiss();
  });
  return {
    say(next) {
      message = next;
      void loading.then((element) => {
        element.message = message;
      });
    },
    async remove() {
      if (removed) return;
      removed = true;
      await presented;
      await (await loading).dismiss();
    },
  };
}
