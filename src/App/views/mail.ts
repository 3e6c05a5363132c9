/*
 * Builds the message form, fills in its address and posts what was written to the server. The form
 * is built once and has to be on the page before it is shown or sent, because both steps look its
 * fields up by id. The address comes from the shared state, which must hold it by the first
 * showing.
 */
import { state } from '../Controllers/ctrl_racunanje.js';
import { t } from '../Controllers/lang.js';
import { http_post_form } from '../platform/http.js';
import { sanitize_html } from '../platform/sanitize.js';
import { show_mask, show_message } from '../platform/ui.js';
import { by_id, h } from './dom.js';
import { on_localize } from './localize.js';

export function build_mail(): HTMLElement {
  const send = h('ion-button', { id: 'sendmailbutton', expand: 'block' }, t('sendemail_text'));
  send.addEventListener('click', () => send_message());
  const card = h(
    'form',
    { id: 'mail', class: 'card form-card', novalidate: true },
    h('ion-header', {}, h('ion-toolbar', { id: 'mailtoptbr' }, h('ion-title', {}, t('send_mail_title')))),
    h(
      'div',
      { class: 'form-body' },
      h(
        'fieldset',
        { id: 'yourmailfieldset' },
        h('legend', {}),
        h('input', {
          id: 'yourmail',
          type: 'email',
          autocomplete: 'email',
          'aria-labelledby': 'yourmailfieldset',
        }),
      ),
      h(
        'fieldset',
        { id: 'yourmessagefieldset' },
        h('legend', {}),
        h('textarea', { id: 'yourmessage', rows: 6, 'aria-labelledby': 'yourmessagefieldset' }),
        h('div', { class: 'spacer' }),
        send,
      ),
    ),
  );
  // Enter in the address field would otherwise submit the form natively and load a new page; only
  // the button sends.
  card.addEventListener('submit', (event) => event.preventDefault());
  // The step stays registered for good, so each further call of build_mail would add another one.
  on_localize(() => {
    card.querySelector('#mailtoptbr ion-title')!.textContent = t('send_mail_title');
  });
  return card;
}

let addressFilled = false;

/** After the form is first shown, its address field takes the address read at start-up, once. */
export function on_mail_shown(): void {
  // Later showings leave the field alone, so an address she changed is not overwritten, and one
  // cleared after sending stays empty.
  if (addressFilled) return;
  addressFilled = true;
  by_id<HTMLInputElement>('yourmail').value = state.def_email ?? '';
}

function send_message(): void {
  const message = by_id<HTMLTextAreaElement>('yourmessage');
  const address = by_id<HTMLInputElement>('yourmail');
  const mask = show_mask(t('sendmailmask'));
  http_post_form(
    '/a.php',
    [
      ['content', message.value],
      ['sender', address.value],
      ['language', state.lang ?? ''],
    ],
    (answer) => {
      // The fields are emptied only once an answer has come; on a failure the text stays, ready to
      // be sent again.
      message.value = '';
      address.value = '';
      mask.remove();
      show_message(t('title_msg_mailsent'), sanitize_html(answer));
    },
    () => {
      mask.remove();
      show_message(t('conn_problem_title'), t('conn_problem_text'));
    },
  );
}
