/*
 * Holds the fixed wording of the cycle history in en, fr, sr and hr, every block in the shape of
 * one interface, so the compiler reports a text that is missing from a language. Data flows one
 * way: CYCLES_TEXTS is a constant without logic, extra.ts spreads each block into the table of the
 * same language, and choosing a plural form and filling the places is left to the code that shows
 * a text. Limits such as 3 cycles, 60 days or 12 reminders are spelled out inside the sentences
 * and not passed in, so a changed limit has to be changed in all four languages.
 */
import type { LangCode } from '../codes.js';
import type { Plural } from './plural.js';

/**
 * Texts of her cycle history: the "My cycles" screen, the cycle form's suggestion, the note on how
 * well a fixed calendar fits her, the wider fertile range and the reminders file. `{name}` marks a
 * value put in when shown; a text that counts holds one form per plural category of its language.
 */
export interface CyclesTexts {
  cy_button: string;
  /**
   * The wording is quoted inside cy_fit_home, which sends her to this screen by its title ("See My
   * cycles", "Voir Mes cycles"). Rename both together, or the hint names a screen she can't find.
   */
  cy_title: string;
  cy_back: string;
  cy_loading: string;
  /**
   * The second sentence promises that nothing was changed, so the text suits only a failure that
   * left the diary as it was.
   */
  cy_read_failed: string;
  /**
   * Makes the same promise for a choice of hers: it is true only where a failed save leaves the
   * earlier choice in place, with nothing half written.
   */
  cy_save_failed: string;
  /**
   * For a count of 1, English and French leave the number out ("Your last cycle"), while 6 gives
   * "Your last 6 cycles". Serbian and Croatian do this through an extra form, `single`, because
   * their `one` also covers 21 and 31 and therefore has to show {n}.
   */
  cy_recent_heading: Plural;
  /**
   * "Counted" matters here: cycles that were left out, or that are marked as not counted for being
   * too long, are not among those the heading speaks of.
   */
  cy_all_heading: string;
  /**
   * A bare label with no {n}, so it is a plain string and stays in the plural whatever figure
   * stands beside it.
   */
  cy_count: string;
  cy_mean: string;
  cy_median: string;
  /**
   * The same measure is named in cy_chart_desc as the half-width of the band around the mean; keep
   * the two terms alike in each language so that table and chart can be matched.
   */
  cy_sd: string;
  cy_shortest: string;
  cy_longest: string;
  /**
   * Gives a number together with its unit, which makes it fit for places that expect a whole
   * phrase, such as {days} in cy_fit_wide_range. In Serbian 21 takes `one` ("21 dan"), 23 takes
   * `few` and 28 takes `other` (both "dana"); the last two read alike, but each category still has
   * its own entry.
   */
  cy_days: Plural;
  cy_list_heading: string;
  cy_col_start: string;
  cy_col_length: string;
  /**
   * Refers to the figure labelled by cy_mean, and the French, Serbian and Croatian headings use
   * the same word for it as that label does. A change of one term should be carried over to the
   * other.
   */
  cy_col_difference: string;
  /**
   * Names the choice that takes a cycle out of the count. Such a cycle doesn't vanish:
   * cy_chart_desc explains that it is still drawn, as a dashed stub.
   */
  cy_leave_out: string;
  /**
   * Gives the reason along with the result, since a gap this long more likely hides an unlogged
   * period. By its wording 60 days still counts and 61 does not; the lower limit of 15 days has
   * its own text, fc_too_short.
   */
  cy_too_long: string;
  /**
   * Every form is a whole sentence, not just a noun, because verbs and pronouns change with the
   * count too: "1 bleeding entry ... names two days ... it was left out" against "2 bleeding
   * entries ... name two days ... they were left out".
   */
  cy_left_out_shared: Plural;
  /**
   * Quotes the event she has to pick, such as "Menstrual bleeding" or « Règles », so the quoted
   * words must match that event's name in the same language. It also explains why one logged
   * period is not enough: a cycle is complete only when the next one begins.
   */
  cy_empty: string;
  cy_empty_action: string;
  /**
   * Covers the stage between cy_empty and the full screen, that is 1 or 2 cycles. Both English
   * forms are the same because "cycles" goes with the fixed 3, but French changes ("1 cycle noté",
   * "2 cycles notés") and Serbian takes `few` for 2 ("Upisana su 2 ciklusa od 3"). The 3 is part
   * of the text and has to agree with cy_wider_need.
   */
  cy_few: Plural;
  cy_chart_title: string;
  /**
   * Describes the drawing in words: bars by starting month, dashed stubs, the mean as a line and
   * the band around it. If the chart is drawn differently, this text has to follow, as someone who
   * can't see the chart would otherwise be told something untrue.
   */
  cy_chart_desc: string;
  /**
   * Repeats the wording of cy_chart_title with "as a table" added, so that the same figures in two
   * shapes can be told apart by their names.
   */
  cy_chart_table: string;
  cy_fit_heading: string;
  /**
   * Ends in a colon in all four languages, because the reasons follow it: cy_fit_wide_range,
   * cy_fit_mean_differs and cy_fit_outside_usual. Without at least one of them the sentence is
   * left hanging.
   */
  cy_fit_intro: string;
  /**
   * {days} needs number and unit together, since no word for days follows it: "9 days" gives "Your
   * cycles vary by 9 days from the shortest to the longest (more than 7)." By the wording, 26 to
   * 33 days is a spread of 7 and no reason yet, while 26 to 34 is.
   */
  cy_fit_wide_range: string;
  /**
   * The two places take different things. {mean} has to bring its unit and {entered} is a bare
   * number, as the text adds the unit itself: "31 days" and 28 give "Your cycles last 31 days on
   * average, but the calendar counts with 28 days."
   */
  cy_fit_mean_differs: string;
  /**
   * Speaks of cycles shorter than 26 or longer than 32 days, so lengths of exactly 26 and 32 are
   * still inside and 25 or 33 are the first outside. "Some" means that one such cycle among
   * regular ones can be enough for the sentence to be true.
   */
  cy_fit_outside_usual: string;
  /**
   * Says what the listed reasons mean for her, and that the method is not contraception. Keep that
   * statement in any rewording and in every language.
   */
  cy_fit_meaning: string;
  /**
   * The counterpart to cy_fit_intro and its reasons, for cycles that fit. Even here it repeats
   * that the marked days are estimates, so that a good fit is not read as a promise.
   */
  cy_fit_ok: string;
  /**
   * A short form of the poor-fit message that names the screen with the details. It has no places
   * to fill, so the figures are to be found only there.
   */
  cy_fit_home: string;
  cy_wider_heading: string;
  /**
   * {s} and {l} are the lengths of the shortest and longest cycle, while {a} and {b} are day
   * numbers counted within a cycle. Mixing up the pairs still gives a readable sentence but a
   * wrong range, and nothing in the types would show it, since the places are only part of a
   * string.
   */
  cy_wider_text: string;
  /**
   * Stands in for cy_wider_text while there are fewer than three cycles, when there is no range to
   * fill in.
   */
  cy_wider_need: string;
  cy_wider_switch: string;
  /**
   * Says in brackets that this range comes from her own cycles, which sets it apart from the days
   * the calendar marks by its fixed rule.
   */
  cy_wider_legend: string;
  /**
   * Needed because showing a range of fertile days invites the opposite reading, that days outside
   * it are infertile. The texts cy_fit_meaning and cy_fit_ok carry the same warning; keep all
   * three in step.
   */
  cy_wider_not_safe: string;
  /**
   * Puts the mean first and the span from shortest to longest in brackets: with 6 cycles, a mean
   * of 29 and lengths from 27 to 31 it reads "Your last 6 cycles: mean 29 (27–31)". Serbian and
   * Croatian add `single` for a count of 1, as in cy_recent_heading.
   */
  cy_suggestion: Plural;
  /**
   * {days} has to include the unit, as in "Use 29 days"; a bare number would leave the button
   * reading "Use 29".
   */
  cy_suggestion_button: string;
  cy_reminders_heading: string;
  /**
   * Makes three promises the file has to keep: 12 dates ahead of each kind, a reminder one day
   * before, and a file made on the phone and sent nowhere. A change to how the file is made or
   * passed on may make this text untrue.
   */
  cy_reminders_text: string;
  cy_reminders_button: string;
  /**
   * Making the file adds nothing to her calendar yet, so the text also names the step left to her:
   * opening it with the calendar app.
   */
  cy_reminders_done: string;
  cy_reminders_failed: string;
  /**
   * For the case that no first day is known, from which the dates could be counted. It names both
   * ways out, setting the day or logging a period.
   */
  cy_reminders_none: string;
  /**
   * Concerns the same missing first day as cy_reminders_none, but explains why it is needed and
   * where to enter it. It names the place as "Cycle" ("Ciklus" in Serbian and Croatian), which
   * must stay the name she sees there.
   */
  cy_reminders_need: string;
  /**
   * This and the four texts after it go into the calendar file, so they are read in another app
   * without the screen around them. The iCalendar format wants commas, semicolons and backslashes
   * in text values escaped; none of the present wordings contains one, so a new one that does
   * depends on the code that writes the file.
   */
  cy_ics_calendar: string;
  cy_ics_period: string;
  /**
   * "(estimate)" belongs in the entry itself, because none of the explanations on the app's
   * screens go along with it into her calendar.
   */
  cy_ics_fertile: string;
  /**
   * Says "tomorrow", which is true only while the reminder goes off the day before the event, as
   * cy_reminders_text promises. With a different lead time both alarm texts would name the wrong
   * day.
   */
  cy_ics_period_alarm: string;
  cy_ics_fertile_alarm: string;
}

/**
 * The Record type asks for a block for each language code, so a language added to LangCode won't
 * compile until it has all its texts here. Names of places such as {n} or {entered} are not
 * checked by the compiler: they must be spelled alike in every language and never translated,
 * though their order may differ. The counted texts need more forms in Serbian and Croatian, where
 * 1 and 21 take `one`, 2 to 4 take `few`, and 5 to 20 take `other`; in French `one` serves 0 as
 * well as 1.
 */
export const CYCLES_TEXTS: Readonly<Record<LangCode, CyclesTexts>> = {
  en: {
    cy_button: 'My cycles',
    cy_title: 'My cycles',
    cy_back: 'Back',
    cy_loading: 'Reading your diary…',
    cy_read_failed: 'Your diary could not be read. Nothing was changed.',
    cy_save_failed: 'Your choice could not be saved. Nothing was changed.',
    cy_recent_heading: { one: 'Your last cycle', other: 'Your last {n} cycles' },
    cy_all_heading: 'All your counted cycles',
    cy_count: 'Cycles',
    cy_mean: 'Mean',
    cy_median: 'Median',
    cy_sd: 'Standard deviation',
    cy_shortest: 'Shortest',
    cy_longest: 'Longest',
    cy_days: { one: '{n} day', other: '{n} days' },
    cy_list_heading: 'Your cycles',
    cy_col_start: 'First day',
    cy_col_length: 'Length',
    cy_col_difference: 'Difference from the mean',
    cy_leave_out: 'Leave out',
    cy_too_long: 'Over 60 days: a period was probably not logged. Not counted.',
    cy_left_out_shared: {
      one: '{n} bleeding entry saved by an earlier version names two days and fits neither; it was left out.',
      other:
        '{n} bleeding entries saved by an earlier version name two days and fit neither; they were left out.',
    },
    cy_empty:
      'No cycle yet. On each day of your period, tap the day in the calendar and log "Menstrual bleeding". Your first cycle shows here once your next period is logged.',
    cy_empty_action: 'Go to the calendar',
    cy_few: {
      one: '{n} of 3 cycles logged. The table shows your figures so far. From three cycles on you also see how well the calendar fits you, your wider fertile range and a suggested length.',
      other:
        '{n} of 3 cycles logged. The table shows your figures so far. From three cycles on you also see how well the calendar fits you, your wider fertile range and a suggested length.',
    },
    cy_chart_title: 'Length of each cycle',
    cy_chart_desc:
      'One bar per counted cycle, under the month it began; a dashed stub marks a cycle left out. The line is the mean, the band one standard deviation either side.',
    cy_chart_table: 'Length of each cycle, as a table',
    cy_fit_heading: 'How well a fixed calendar fits you',
    cy_fit_intro:
      'This calendar marks days by one fixed rule, from a first day and one length. Your logged cycles suggest it fits you poorly:',
    cy_fit_wide_range: 'Your cycles vary by {days} from the shortest to the longest (more than 7).',
    cy_fit_mean_differs: 'Your cycles last {mean} on average, but the calendar counts with {entered} days.',
    cy_fit_outside_usual:
      'Some of your cycles are shorter than 26 or longer than 32 days, where calendars like this one are least reliable.',
    cy_fit_meaning:
      'The marked days may then be wrong by several days. No day of the calendar is certain to be infertile: this method is not contraception.',
    cy_fit_ok:
      'Your last cycles are regular and close to the length the calendar counts with. The marked days are still estimates, and no day is certain to be infertile.',
    cy_fit_home: 'Your logged cycles vary: the marked days may be off. See My cycles.',
    cy_wider_heading: 'Wider fertile range',
    cy_wider_text:
      'From your shortest ({s}) and longest ({l}) cycles, days {a} to {b} of each cycle may be fertile.',
    cy_wider_need: 'Log at least three cycles to see your wider fertile range.',
    cy_wider_switch: 'Show my wider fertile range',
    cy_wider_legend: 'My wider fertile range (from my cycles)',
    cy_wider_not_safe: 'Days outside this range are not safe days either: no day is certain to be infertile.',
    cy_suggestion: {
      one: 'Your last cycle: mean {mean} ({s}–{l})',
      other: 'Your last {n} cycles: mean {mean} ({s}–{l})',
    },
    cy_suggestion_button: 'Use {days}',
    cy_reminders_heading: 'Reminders in your calendar',
    cy_reminders_text:
      "Adds your next 12 expected first days and most fertile days to your phone's calendar, each with a reminder the day before. The file is made on this phone and sent nowhere.",
    cy_reminders_button: 'Add to my calendar',
    cy_reminders_done: 'The calendar file is made: open it with your calendar app.',
    cy_reminders_failed: 'The calendar file could not be made.',
    cy_reminders_none: 'Set the first day of your last period, or log a period, first.',
    cy_reminders_need:
      'The file is made from the first day of your last period: enter it under Cycle, or log a period in the calendar.',
    cy_ics_calendar: 'My cycle',
    cy_ics_period: 'Period expected',
    cy_ics_fertile: 'Most fertile day (estimate)',
    cy_ics_period_alarm: 'Your period is expected tomorrow.',
    cy_ics_fertile_alarm: 'Tomorrow is your most fertile day by the calendar (an estimate).',
  },
  fr: {
    cy_button: 'Mes cycles',
    cy_title: 'Mes cycles',
    cy_back: 'Retour',
    cy_loading: 'Lecture de votre journal…',
    cy_read_failed: 'Votre journal n’a pas pu être lu. Rien n’a été modifié.',
    cy_save_failed: 'Votre choix n’a pas pu être enregistré. Rien n’a été modifié.',
    cy_recent_heading: { one: 'Votre dernier cycle', other: 'Vos {n} derniers cycles' },
    cy_all_heading: 'Tous vos cycles comptés',
    cy_count: 'Cycles',
    cy_mean: 'Moyenne',
    cy_median: 'Médiane',
    cy_sd: 'Écart type',
    cy_shortest: 'Le plus court',
    cy_longest: 'Le plus long',
    cy_days: { one: '{n} jour', other: '{n} jours' },
    cy_list_heading: 'Vos cycles',
    cy_col_start: 'Premier jour',
    cy_col_length: 'Durée',
    cy_col_difference: 'Écart à la moyenne',
    cy_leave_out: 'Ne pas compter',
    cy_too_long: 'Plus de 60 jours : des règles n’ont sans doute pas été notées. Non compté.',
    cy_left_out_shared: {
      one: '{n} saisie de règles d’une version précédente désigne deux jours et ne correspond à aucun ; elle a été écartée.',
      other:
        '{n} saisies de règles d’une version précédente désignent deux jours et ne correspondent à aucun ; elles ont été écartées.',
    },
    cy_empty:
      'Pas encore de cycle. Chaque jour de vos règles, touchez le jour dans le calendrier et notez « Règles ». Votre premier cycle apparaît ici dès que vos règles suivantes sont notées.',
    cy_empty_action: 'Aller au calendrier',
    cy_few: {
      one: '{n} cycle noté sur 3. Le tableau montre vos chiffres jusqu’ici. À partir de trois cycles, vous voyez aussi si le calendrier vous convient, votre période fertile élargie et une durée suggérée. Continuez à noter les jours de vos règles.',
      other:
        '{n} cycles notés sur 3. Le tableau montre vos chiffres jusqu’ici. À partir de trois cycles, vous voyez aussi si le calendrier vous convient, votre période fertile élargie et une durée suggérée. Continuez à noter les jours de vos règles.',
    },
    cy_chart_title: 'Durée de chaque cycle',
    cy_chart_desc:
      'Une barre par cycle compté, sous le mois où il a commencé ; un trait en pointillé marque un cycle non compté. La ligne est la moyenne, la bande un écart type de part et d’autre.',
    cy_chart_table: 'Durée de chaque cycle, en tableau',
    cy_fit_heading: 'Ce calendrier fixe vous convient-il ?',
    cy_fit_intro:
      'Ce calendrier marque les jours selon une règle fixe, à partir d’un premier jour et d’une durée. Vos cycles notés montrent qu’il vous convient mal :',
    cy_fit_wide_range: 'Vos cycles varient de {days} entre le plus court et le plus long (plus de 7).',
    cy_fit_mean_differs:
      'Vos cycles durent en moyenne {mean}, mais le calendrier compte avec {entered} jours.',
    cy_fit_outside_usual:
      'Certains de vos cycles durent moins de 26 ou plus de 32 jours, là où ce genre de calendrier est le moins fiable.',
    cy_fit_meaning:
      'Les jours marqués peuvent alors être décalés de plusieurs jours. Aucun jour du calendrier n’est sûrement infertile : cette méthode n’est pas une contraception.',
    cy_fit_ok:
      'Vos derniers cycles sont réguliers et proches de la durée du calendrier. Les jours marqués restent des estimations, et aucun jour n’est sûrement infertile.',
    cy_fit_home: 'Vos cycles notés varient : les jours marqués peuvent être décalés. Voir Mes cycles.',
    cy_wider_heading: 'Période fertile élargie',
    cy_wider_text:
      'D’après votre cycle le plus court ({s}) et le plus long ({l}), les jours {a} à {b} de chaque cycle peuvent être fertiles.',
    cy_wider_need: 'Notez au moins trois cycles pour voir votre période fertile élargie.',
    cy_wider_switch: 'Afficher ma période fertile élargie',
    cy_wider_legend: 'Ma période fertile élargie (d’après mes cycles)',
    cy_wider_not_safe:
      'Les jours hors de cette période ne sont pas pour autant des jours sûrs : aucun jour n’est sûrement infertile.',
    cy_suggestion: {
      one: 'Votre dernier cycle : moyenne {mean} ({s}–{l})',
      other: 'Vos {n} derniers cycles : moyenne {mean} ({s}–{l})',
    },
    cy_suggestion_button: 'Utiliser {days}',
    cy_reminders_heading: 'Rappels dans votre agenda',
    cy_reminders_text:
      'Ajoute à l’agenda de votre téléphone vos 12 prochains premiers jours attendus et jours les plus fertiles, chacun avec un rappel la veille. Le fichier est créé sur ce téléphone et n’est envoyé nulle part.',
    cy_reminders_button: 'Ajouter à mon agenda',
    cy_reminders_done: 'Le fichier d’agenda est prêt : ouvrez-le avec votre application d’agenda.',
    cy_reminders_failed: 'Le fichier d’agenda n’a pas pu être créé.',
    cy_reminders_none: 'Indiquez d’abord le premier jour de vos dernières règles, ou notez des règles.',
    cy_reminders_need:
      'Le fichier part du premier jour de vos dernières règles : indiquez-le sous Cycle, ou notez des règles dans le calendrier.',
    cy_ics_calendar: 'Mon cycle',
    cy_ics_period: 'Règles attendues',
    cy_ics_fertile: 'Jour le plus fertile (estimation)',
    cy_ics_period_alarm: 'Vos règles sont attendues demain.',
    cy_ics_fertile_alarm: 'Demain est votre jour le plus fertile selon le calendrier (une estimation).',
  },
  sr: {
    cy_button: 'Moji ciklusi',
    cy_title: 'Moji ciklusi',
    cy_back: 'Nazad',
    cy_loading: 'Čitam vaš dnevnik…',
    cy_read_failed: 'Vaš dnevnik nije mogao da se pročita. Ništa nije promenjeno.',
    cy_save_failed: 'Vaš izbor nije mogao da se sačuva. Ništa nije promenjeno.',
    cy_recent_heading: {
      single: 'Vaš poslednji ciklus',
      one: 'Vaš poslednji {n} ciklus',
      few: 'Vaša poslednja {n} ciklusa',
      other: 'Vaših poslednjih {n} ciklusa',
    },
    cy_all_heading: 'Svi vaši uračunati ciklusi',
    cy_count: 'Ciklusi',
    cy_mean: 'Prosek',
    cy_median: 'Medijana',
    cy_sd: 'Standardna devijacija',
    cy_shortest: 'Najkraći',
    cy_longest: 'Najduži',
    cy_days: { one: '{n} dan', few: '{n} dana', other: '{n} dana' },
    cy_list_heading: 'Vaši ciklusi',
    cy_col_start: 'Prvi dan',
    cy_col_length: 'Trajanje',
    cy_col_difference: 'Razlika od proseka',
    cy_leave_out: 'Ne računaj',
    cy_too_long: 'Duže od 60 dana: verovatno jedna menstruacija nije upisana. Nije uračunat.',
    cy_left_out_shared: {
      one: '{n} upis krvarenja iz ranije verzije odnosi se na dva dana i ne uklapa se ni u jedan; izostavljen je.',
      few: '{n} upisa krvarenja iz ranije verzije odnose se na dva dana i ne uklapaju se ni u jedan; izostavljeni su.',
      other:
        '{n} upisa krvarenja iz ranije verzije odnose se na dva dana i ne uklapaju se ni u jedan; izostavljeni su.',
    },
    cy_empty:
      'Još nema ciklusa. Svakog dana menstruacije dodirnite taj dan u kalendaru i upišite „Menstrualno krvarenje”. Prvi ciklus se pojavljuje ovde kada upišete sledeću menstruaciju.',
    cy_empty_action: 'Idi na kalendar',
    cy_few: {
      one: 'Upisan je {n} ciklus od 3. Tabela pokazuje vaše brojke do sada. Od tri ciklusa videćete i koliko vam kalendar odgovara, svoj širi plodni period i predloženo trajanje. Nastavite da upisujete dane svake menstruacije.',
      few: 'Upisana su {n} ciklusa od 3. Tabela pokazuje vaše brojke do sada. Od tri ciklusa videćete i koliko vam kalendar odgovara, svoj širi plodni period i predloženo trajanje. Nastavite da upisujete dane svake menstruacije.',
      other:
        'Upisano je {n} ciklusa od 3. Tabela pokazuje vaše brojke do sada. Od tri ciklusa videćete i koliko vam kalendar odgovara, svoj širi plodni period i predloženo trajanje. Nastavite da upisujete dane svake menstruacije.',
    },
    cy_chart_title: 'Trajanje svakog ciklusa',
    cy_chart_desc:
      'Jedan stubić po uračunatom ciklusu, pod mesecom u kome je počeo; isprekidana crtica označava ciklus koji se ne računa. Linija je prosek, pojas jedna standardna devijacija sa obe strane.',
    cy_chart_table: 'Trajanje svakog ciklusa, kao tabela',
    cy_fit_heading: 'Koliko vam odgovara kalendar sa stalnim pravilom',
    cy_fit_intro:
      'Ovaj kalendar obeležava dane po jednom stalnom pravilu, od prvog dana i jednog trajanja. Vaši upisani ciklusi pokazuju da vam slabo odgovara:',
    cy_fit_wide_range: 'Vaši ciklusi se razlikuju za {days} od najkraćeg do najdužeg (više od 7).',
    cy_fit_mean_differs:
      'Vaši ciklusi u proseku traju {mean}, a kalendar računa sa ciklusom od {entered} dana.',
    cy_fit_outside_usual:
      'Neki vaši ciklusi su kraći od 26 ili duži od 32 dana, gde su ovakvi kalendari najmanje pouzdani.',
    cy_fit_meaning:
      'Obeleženi dani tada mogu da budu pogrešni za nekoliko dana. Nijedan dan u kalendaru nije sigurno neplodan: ova metoda nije kontracepcija.',
    cy_fit_ok:
      'Vaši poslednji ciklusi su redovni i blizu trajanja sa kojim kalendar računa. Obeleženi dani su ipak procene i nijedan dan nije sigurno neplodan.',
    cy_fit_home:
      'Vaši upisani ciklusi se razlikuju: obeleženi dani mogu da odstupaju. Pogledajte Moji ciklusi.',
    cy_wider_heading: 'Širi plodni period',
    cy_wider_text:
      'Prema najkraćem ({s}) i najdužem ({l}) ciklusu, dani {a} do {b} svakog ciklusa mogu biti plodni.',
    cy_wider_need: 'Upišite bar tri ciklusa da biste videli svoj širi plodni period.',
    cy_wider_switch: 'Prikaži moj širi plodni period',
    cy_wider_legend: 'Moj širi plodni period (prema mojim ciklusima)',
    cy_wider_not_safe: 'Ni dani van ovog perioda nisu sigurni dani: nijedan dan nije sigurno neplodan.',
    cy_suggestion: {
      single: 'Vaš poslednji ciklus: prosek {mean} ({s}–{l})',
      one: 'Vaš poslednji {n} ciklus: prosek {mean} ({s}–{l})',
      few: 'Vaša poslednja {n} ciklusa: prosek {mean} ({s}–{l})',
      other: 'Vaših poslednjih {n} ciklusa: prosek {mean} ({s}–{l})',
    },
    cy_suggestion_button: 'Uzmi {days}',
    cy_reminders_heading: 'Podsetnici u vašem kalendaru',
    cy_reminders_text:
      'Dodaje u kalendar telefona vaših sledećih 12 očekivanih prvih dana i najplodnijih dana, svaki sa podsetnikom dan ranije. Datoteka se pravi na ovom telefonu i nikuda se ne šalje.',
    cy_reminders_button: 'Dodaj u moj kalendar',
    cy_reminders_done: 'Datoteka kalendara je napravljena: otvorite je aplikacijom kalendara.',
    cy_reminders_failed: 'Datoteka kalendara nije mogla da se napravi.',
    cy_reminders_none: 'Prvo odredite prvi dan poslednje menstruacije ili upišite menstruaciju.',
    cy_reminders_need:
      'Datoteka se pravi od prvog dana poslednje menstruacije: unesite ga pod Ciklus ili upišite menstruaciju u kalendaru.',
    cy_ics_calendar: 'Moj ciklus',
    cy_ics_period: 'Očekivana menstruacija',
    cy_ics_fertile: 'Najplodniji dan (procena)',
    cy_ics_period_alarm: 'Menstruacija se očekuje sutra.',
    cy_ics_fertile_alarm: 'Sutra je vaš najplodniji dan prema kalendaru (procena).',
  },
  hr: {
    cy_button: 'Moji ciklusi',
    cy_title: 'Moji ciklusi',
    cy_back: 'Natrag',
    cy_loading: 'Čitam vaš dnevnik…',
    cy_read_failed: 'Vaš dnevnik nije se mogao pročitati. Ništa nije promijenjeno.',
    cy_save_failed: 'Vaš izbor nije se mogao spremiti. Ništa nije promijenjeno.',
    cy_recent_heading: {
      single: 'Vaš posljednji ciklus',
      one: 'Vaš posljednji {n} ciklus',
      few: 'Vaša posljednja {n} ciklusa',
      other: 'Vaših posljednjih {n} ciklusa',
    },
    cy_all_heading: 'Svi vaši uračunati ciklusi',
    cy_count: 'Ciklusi',
    cy_mean: 'Prosjek',
    cy_median: 'Medijan',
    cy_sd: 'Standardna devijacija',
    cy_shortest: 'Najkraći',
    cy_longest: 'Najdulji',
    cy_days: { one: '{n} dan', few: '{n} dana', other: '{n} dana' },
    cy_list_heading: 'Vaši ciklusi',
    cy_col_start: 'Prvi dan',
    cy_col_length: 'Trajanje',
    cy_col_difference: 'Razlika od prosjeka',
    cy_leave_out: 'Ne računaj',
    cy_too_long: 'Dulje od 60 dana: vjerojatno jedna mjesečnica nije upisana. Nije uračunat.',
    cy_left_out_shared: {
      one: '{n} upis krvarenja iz ranije inačice odnosi se na dva dana i ne uklapa se ni u jedan; izostavljen je.',
      few: '{n} upisa krvarenja iz ranije inačice odnose se na dva dana i ne uklapaju se ni u jedan; izostavljeni su.',
      other:
        '{n} upisa krvarenja iz ranije inačice odnose se na dva dana i ne uklapaju se ni u jedan; izostavljeni su.',
    },
    cy_empty:
      'Još nema ciklusa. Svakog dana mjesečnice dodirnite taj dan u kalendaru i upišite „Mjesečnica”. Prvi ciklus pojavljuje se ovdje kad upišete sljedeću mjesečnicu.',
    cy_empty_action: 'Idi na kalendar',
    cy_few: {
      one: 'Upisan je {n} ciklus od 3. Tablica pokazuje vaše brojke dosad. Od tri ciklusa vidjet ćete i koliko vam kalendar odgovara, svoje šire plodno razdoblje i predloženo trajanje. Nastavite upisivati dane svake mjesečnice.',
      few: 'Upisana su {n} ciklusa od 3. Tablica pokazuje vaše brojke dosad. Od tri ciklusa vidjet ćete i koliko vam kalendar odgovara, svoje šire plodno razdoblje i predloženo trajanje. Nastavite upisivati dane svake mjesečnice.',
      other:
        'Upisano je {n} ciklusa od 3. Tablica pokazuje vaše brojke dosad. Od tri ciklusa vidjet ćete i koliko vam kalendar odgovara, svoje šire plodno razdoblje i predloženo trajanje. Nastavite upisivati dane svake mjesečnice.',
    },
    cy_chart_title: 'Trajanje svakog ciklusa',
    cy_chart_desc:
      'Jedan stupac po uračunatom ciklusu, pod mjesecom u kojem je počeo; isprekidana crtica označava ciklus koji se ne računa. Crta je prosjek, pojas jedna standardna devijacija s obje strane.',
    cy_chart_table: 'Trajanje svakog ciklusa, kao tablica',
    cy_fit_heading: 'Koliko vam odgovara kalendar sa stalnim pravilom',
    cy_fit_intro:
      'Ovaj kalendar označava dane po jednom stalnom pravilu, od prvog dana i jednog trajanja. Vaši upisani ciklusi pokazuju da vam slabo odgovara:',
    cy_fit_wide_range: 'Vaši se ciklusi razlikuju za {days} od najkraćeg do najduljeg (više od 7).',
    cy_fit_mean_differs:
      'Vaši ciklusi u prosjeku traju {mean}, a kalendar računa s ciklusom od {entered} dana.',
    cy_fit_outside_usual:
      'Neki su vaši ciklusi kraći od 26 ili dulji od 32 dana, gdje su ovakvi kalendari najmanje pouzdani.',
    cy_fit_meaning:
      'Označeni dani tada mogu biti pogrešni za nekoliko dana. Nijedan dan u kalendaru nije sigurno neplodan: ova metoda nije kontracepcija.',
    cy_fit_ok:
      'Vaši posljednji ciklusi su redoviti i blizu trajanja s kojim kalendar računa. Označeni dani ipak su procjene i nijedan dan nije sigurno neplodan.',
    cy_fit_home: 'Vaši se upisani ciklusi razlikuju: označeni dani mogu odstupati. Pogledajte Moji ciklusi.',
    cy_wider_heading: 'Šire plodno razdoblje',
    cy_wider_text:
      'Prema najkraćem ({s}) i najduljem ({l}) ciklusu, dani {a} do {b} svakog ciklusa mogu biti plodni.',
    cy_wider_need: 'Upišite barem tri ciklusa da biste vidjeli svoje šire plodno razdoblje.',
    cy_wider_switch: 'Prikaži moje šire plodno razdoblje',
    cy_wider_legend: 'Moje šire plodno razdoblje (prema mojim ciklusima)',
    cy_wider_not_safe: 'Ni dani izvan ovog razdoblja nisu sigurni dani: nijedan dan nije sigurno neplodan.',
    cy_suggestion: {
      single: 'Vaš posljednji ciklus: prosjek {mean} ({s}–{l})',
      one: 'Vaš posljednji {n} ciklus: prosjek {mean} ({s}–{l})',
      few: 'Vaša posljednja {n} ciklusa: prosjek {mean} ({s}–{l})',
      other: 'Vaših posljednjih {n} ciklusa: prosjek {mean} ({s}–{l})',
    },
    cy_suggestion_button: 'Uzmi {days}',
    cy_reminders_heading: 'Podsjetnici u vašem kalendaru',
    cy_reminders_text:
      'Dodaje u kalendar telefona vaših sljedećih 12 očekivanih prvih dana i najplodnijih dana, svaki s podsjetnikom dan ranije. Datoteka se izrađuje na ovom telefonu i nikamo se ne šalje.',
    cy_reminders_button: 'Dodaj u moj kalendar',
    cy_reminders_done: 'Datoteka kalendara je izrađena: otvorite je aplikacijom kalendara.',
    cy_reminders_failed: 'Datoteka kalendara nije se mogla izraditi.',
    cy_reminders_none: 'Najprije odredite prvi dan posljednje mjesečnice ili upišite mjesečnicu.',
    cy_reminders_need:
      'Datoteka se izrađuje od prvog dana posljednje mjesečnice: upišite ga pod Ciklus ili upišite mjesečnicu u kalendaru.',
    cy_ics_calendar: 'Moj ciklus',
    cy_ics_period: 'Očekivana mjesečnica',
    cy_ics_fertile: 'Najplodniji dan (procjena)',
    cy_ics_period_alarm: 'Mjesečnica se očekuje sutra.',
    cy_ics_fertile_alarm: 'Sutra je vaš najplodniji dan prema kalendaru (procjena).',
  },
};
