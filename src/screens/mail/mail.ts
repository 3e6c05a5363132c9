import { state } from '../../core/ctrl_racunanje.js';
import { t } from '../../core/lang.js';
import { http_post_form } from '../../platform/http.js';
import { sanitize_html } from '../../platform/sanitize.js';
import { show_mask, show_message } from '../../platform/ui.js';
import { by_id, h } from '../common/dom.js';
import { declare_widget_texts, type WidgetText } from '../common/texts_on_widgets.js';

// The group titles are built empty and come with localize_widgets and every card switch.
const MAIL_TEXTS: WidgetText[] = [
  { id: 'mailtoptbr', key: 'send_mail_title', at: ['build', 'localize', 'switch'] },
  { id: 'yourmailfieldset', key: 'yourmailfset_text', at: ['localize', 'switch'] },
  { id: 'yourmessagefieldset', key: 'yourmessagefset_text', at: ['localize', 'switch'] },
  { id: 'sendmailbutton', key: 'sendemail_text', at: ['build', 'localize', 'switch'] },
];

export function build_mail(): HTMLElement {
  const send = h('ion-button', { id: 'sendmailbutton', expand: 'block' });
  send.addEventListener('click', () => send_message());
  const card = h(
    'form',
    { id: 'mail', class: 'card form-card', novalidate: true },
    h('ion-header', {}, h('ion-toolbar', { id: 'mailtoptbr' }, h('ion-title', {}))),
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
  card.addEventListener('submit', (event) => event.preventDefault());
  declare_widget_texts('mail', card, MAIL_TEXTS);
  return card;
}

/** The saved address the field was last given; null before the form is first shown. */
let addressGiven: string | null = null;

/**
 * When the form shows, its address field takes the address saved in settings, if that changed since it was
 * last given: at first, and after she saves a new one. An address she typed in the form herself stays.
 */
export function on_mail_shown(): void {
  const saved = state.def_email ?? '';
  if (saved === addressGiven) return;
  const field = by_id<HTMLInputElement>('yourmail');
  if (addressGiven === null || field.value === '' || field.value === addressGiven) field.value = saved;
  addressGiven = saved;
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
