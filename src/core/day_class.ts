/** Day classes; the names are also the styles that colour a calendar cell. */
export type DayClass =
  'kalendar_normal' | 'kalendar_prvidan' | 'kalendar_verovatnidan' | 'kalendar_plodnidan' | 'kalendar_prazno';
