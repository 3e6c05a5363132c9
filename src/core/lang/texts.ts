/** Every text key of the app, with one value per language (the files beside this one). */
export interface Texts {
  /**
   * The tuple type fixes the count at twelve, so a language with eleven or thirteen names does not
   * compile.
   */
  months: readonly [
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  pon: string;
  uto: string;
  sre: string;
  cet: string;
  pet: string;
  sub: string;
  ned: string;
  legenda_normal: string;
  legenda_prvidan: string;
  legenda_verovatandan: string;
  legenda_plodnidan: string;
  /**
   * today_status picks one of this key and the next three from the day's class; kalendar_normal
   * and kalendar_prazno both lead to not_your_day.
   */
  first_day: string;
  maybe_day: string;
  fertile_day: string;
  not_your_day: string;
  warning_text: string;
  too_far_away_msg: string;
  title_calcform: string;
  fsetlength_text: string;
  fsetfday_text: string;
  fsetdefdate_text: string;
  calcbutton_text: string;
  resetform_text: string;
  not_defined_txt: string;
  define_date_text: string;
  go_to_cal_but_txt: string;
  first_day_text: string;
  duration_text: string;
  days_text: string;
  provide_password_text: string;
  login_button_text: string;
  err_pwd: string;
  savetolog_text: string;
  hideoverlay_text: string;
  addyournote_label: string;
  /**
   * The store's update_row logs this text when its insert succeeds; when the insert fails with
   * code 2067 because the day has a row, it updates that row and logs log_entry_upd instead.
   */
  log_entry_cre: string;
  log_entry_upd: string;
  settings_title: string;
  choose_language: string;
  title_pwdprotect: string;
  ifyes_pwdprotect: string;
  pwd_label: string;
  retype_label: string;
  mail_label: string;
  save_settings_text: string;
  msg_pwd_match: string;
  msg_settings_saved: string;
  tab_home: string;
  tab_calculate: string;
  tab_settings: string;
  tab_help: string;
  tab_exit: string;
  tab_info: string;
  tab_mail: string;
  exit_question: string;
  exit_question_title: string;
  help_title: string;
  about_title: string;
  loadingmask: string;
  conn_problem_title: string;
  conn_problem_text: string;
  send_mail_title: string;
  yourmailfset_text: string;
  yourmessagefset_text: string;
  sendemail_text: string;
  sendmailmask: string;
  title_msg_mailsent: string;
}

/**
 * Leaving out months, the one tuple, means each remaining key stands for a plain string.
 * TodayStatus extracts its four keys from this union, so renaming one of them in Texts breaks the
 * STATUS_TEXTS table at compile time.
 */
export type TextKey = Exclude<keyof Texts, 'months'>;
