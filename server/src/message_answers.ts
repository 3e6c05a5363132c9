import type { MessageLanguage } from './store/message_store.js';

// The app shows the answer as it comes, in a box titled in her language, so the answer speaks it too.
const MESSAGE_RECEIVED: Record<MessageLanguage, string> = {
  en: 'Thank you, your message has been received.',
  fr: 'Merci, votre message a bien été reçu.',
  sr: 'Hvala, vaša poruka je primljena.',
  hr: 'Hvala, vaša je poruka zaprimljena.',
};

const MESSAGE_NOT_STORED: Record<MessageLanguage, string> = {
  en: 'Sorry, your message could not be saved. Please try again later.',
  fr: "Désolés, votre message n'a pas pu être enregistré. Veuillez réessayer plus tard.",
  sr: 'Žao nam je, vaša poruka nije sačuvana. Pokušajte ponovo kasnije.',
  hr: 'Žao nam je, vaša poruka nije spremljena. Pokušajte ponovno kasnije.',
};

export function message_received_text(language: MessageLanguage): string {
  return MESSAGE_RECEIVED[language];
}

export function message_not_stored_text(language: MessageLanguage): string {
  return MESSAGE_NOT_STORED[language];
}
